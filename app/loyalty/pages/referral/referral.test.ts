// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageHarness, find, globalPreloaderShown, tap, type PageHarness } from '../../../../test/page-harness';
import type { ReferralShareSettings } from '../../../accounts/services/account-records';
import type { Controller } from '../../../core/app-object';
import type { PageRecord } from '../../../core/screen/screen';
import { buttonEntry, company, createOfferWorld, isShown, type OfferWorld } from '../offer-common/offer-pages.fixture';
import createReferralPage, { invitation, template } from './referral';

let harness: PageHarness;
let world: OfferWorld;
let settings: ReferralShareSettings;
/**
 * Collects what the fake `shareMessage` below receives, in order; an empty list means that nothing
 * was shared.
 */
let shared: string[];
let controller: Controller;
let page: PageRecord;

const PAGE_TEXT = 'Поделитесь вашим уникальным кодом';

beforeEach(() => {
  harness = createPageHarness('referral', template);
  world = createOfferWorld();
  // The tags in `text` tell the two ways of drawing apart: put in as HTML they would vanish from
  // `textContent`, put in as text they stay readable.
  settings = { shareMessage: 'Скачайте приложение. Мой код:', text: 'Друг получит <b>10 %</b>' };
  shared = [];
  controller = createReferralPage(
    { ...harness.app, share: { canShareMessage: () => true, shareMessage: (message: string) => shared.push(message) } },
    {
      ...world.deps(harness.root),
      account: {
        getReferralCode: (cb, err) => world.call('getReferralCode', [], () => ({ referralCode: 'ANNA7' }), cb, err),
        // The closure reads `settings` when the request is made, so a test may assign another
        // record after `beforeEach`, as long as it does so before `arrive()`.
        getReferralShareSettings: (cb, err) => world.call('getReferralShareSettings', [], () => settings, cb, err),
      },
    },
  );
});

function arrive(): void {
  harness.screen.view.load({ url: 'referral' });
  page = harness.render();
  // The preloader is made visible before `init` runs, so a later false from
  // `globalPreloaderShown()` shows that the page itself ended the wait.
  document.getElementById('global-preloader')?.classList.remove('hidden');
  controller.init(page);
}

const text = (selector: string) => find(page.container, selector).textContent;

describe('the referral page', () => {
  it('shows the code and the settings’ text as text, and hands "<message> <code>" to the share sheet', () => {
    arrive();
    expect([text('#referral-code'), text('#referral-text'), text('#referral-header-name')]).toEqual(['ANNA7', 'Друг получит <b>10 %</b>', 'Поделиться с другом']);
    expect([isShown(page.container, '#referral-wrapper'), isShown(page.container, '#referral-mock'), globalPreloaderShown()]).toEqual([true, false, false]);
    tap(page.container, '#referral-share');
    expect(shared).toEqual(['Скачайте приложение. Мой код: ANNA7']);
  });

  it('keeps its own text when the settings have none, and takes the title of the company’s referral button', () => {
    settings = { shareMessage: 'Код:', text: '' };
    // The entry has a label of its own, so `buttonLabel` returns it and the page's default title
    // is not used.
    world.companies = [company('c1', { mainPageButtonsLabels: { referral: buttonEntry('referral', 'Пригласи друга') } })];
    arrive();
    expect(text('#referral-text')).toContain(PAGE_TEXT);
    expect(text('#referral-header-name')).toBe('Пригласи друга');
  });

  // A missing and an empty message both give the bare code, without a blank in front of it.
  it.each([
    [{ shareMessage: 'Мой код:' }, 'Мой код: K1'],
    [{}, 'K1'],
    [{ shareMessage: '' }, 'K1'],
  ])('invites with %j as %j', (given, message) => {
    expect(invitation(given, 'K1')).toBe(message);
  });

  it('in demo mode shows the text for registered users, asks nothing and offers no sharing', () => {
    world.demo = true;
    arrive();
    // No call at all, not even for the company: the demo branch of `init` returns before the first
    // request of the chain.
    expect(world.calls).toEqual([]);
    expect([isShown(page.container, '#referral-wrapper'), isShown(page.container, '#referral-mock'), isShown(page.container, '#referral-share')]).toEqual([false, true, false]);
    expect(globalPreloaderShown()).toBe(false);
  });

  // Refuses the three chained requests in turn. They share one failure callback, so one alert is
  // expected wherever the chain breaks, and the share button stays hidden because `draw` is never
  // reached.
  it.each(['getCompany', 'getReferralCode', 'getReferralShareSettings'])('with %s refused shows the common alert and ends the wait', (operation) => {
    world.refusing.set(operation, { response: null, error: 'serverError' });
    arrive();
    expect(harness.screen.calls.alert).toHaveLength(1);
    expect([globalPreloaderShown(), isShown(page.container, '#referral-share')]).toEqual([false, false]);
  });

  it('offers no sharing where the phone has no share sheet', () => {
    // Replaces the controller from `beforeEach` with one built on the harness's own app, without
    // the fake share sheet; `arrive()` reads the variable when called and so starts this one.
    controller = createReferralPage(harness.app, {
      ...world.deps(harness.root),
      account: {
        getReferralCode: (cb) => cb({ referralCode: 'ANNA7' }),
        getReferralShareSettings: (cb) => cb(settings),
      },
    });
    arrive();
    expect([text('#referral-code'), isShown(page.container, '#referral-share')]).toEqual(['ANNA7', false]);
  });
});
