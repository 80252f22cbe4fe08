// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { globalPreloaderShown } from '../../../../test/page-harness';
import type { Controller } from '../../../core/app-object';
import type { PageQuery, PageRecord } from '../../../core/screen/screen';
import type { Company } from '../../services/company-record';
import type { Action, Present, Recurrent } from '../../services/offer-records';
import createActionPage, { template as actionTemplate } from '../action/action';
import createPresentPage, { template as presentTemplate } from '../present/present';
import createRecurrentPage, { template as recurrentTemplate } from '../recurrent/recurrent';
import { codeScreenWorld, codeShown, drawingsDone, replies, type CodeScreenWorld, type Replies } from './code-screen.fixture';

/**
 * One row per screen, so that the same tests run against all three. `code` is the exact text
 * expected from `offer` and the fixture's user.
 */
interface ScanScreen {
  name: string;
  query: PageQuery;
  offer: Record<string, unknown>;
  holder: string;
  code: string;
  /** The screen's controller on the world's fakes, its offer coming from `offers`. */
  create(world: CodeScreenWorld, offers: Replies<never>): Controller;
  template: (context: { query: PageQuery }) => string;
}

const company = { presentQrDescription: 'Покажите код' } as unknown as Company;

/**
 * Each record also has fields that must stay out of its code, such as the name and the picture.
 * The recurring reward's empty `rewardDiscount` is left out as well, because only set fields are
 * copied.
 */
const screens: ScanScreen[] = [
  {
    name: 'present',
    query: { pid: 'g2', cid: 'c1' },
    offer: { id: 'g2', name_ru: 'Круассан', cost: 100, imgJs: 'https://api.example/img/get/p2/cafe', externalId: 'POS-1' },
    holder: '#present-qr-code',
    code: '{"presentId":"g2","operation":"gift","phone":"79991234567","externalId":"POS-1"}',
    template: presentTemplate,
    create: (world, offers) =>
      createPresentPage(world.harness.app, {
        ...world.deps,
        getPresent: (_query, cb, err) => offers.take(cb as (gift: Present) => void, err),
        // The company is answered at once, which leaves the offer as the one reply that a test
        // holds back.
        getCompany: (_query, cb) => cb(company),
        showFirstGiftDialog: () => undefined,
      }),
  },
  {
    name: 'action',
    query: { aid: 'a1', cid: 'c1' },
    offer: { id: 'a1', name_ru: 'Скидка', description_ru: 'На завтраки', rewardType: 'discount', externalId: 'E1', imgJs: 'https://api.example/img/get/p1/cafe' },
    holder: '#action-qr-code',
    code: '{"actionId":"a1","operation":"action","phone":"79991234567","rewardType":"discount","externalId":"E1"}',
    template: actionTemplate,
    create: (world, offers) => createActionPage(world.harness.app, { ...world.deps, getOffer: (_id, _cid, cb, err) => offers.take(cb as (offer: Action) => void, err) }),
  },
  {
    name: 'recurrent',
    query: { recurrentId: 'r1', cid: 'c1' },
    offer: { id: 'r1', name: 'Каждый шестой кофе', description: 'Шестой бесплатно', rewardType: 'product', rewardDiscount: '', imgJs: 'https://api.example/img/get/p3/cafe' },
    holder: '#recurrent-qr-code',
    code: '{"recurrentId":"r1","operation":"recurrent","phone":"79991234567","rewardType":"product"}',
    template: recurrentTemplate,
    create: (world, offers) => createRecurrentPage(world.harness.app, { ...world.deps, getOffer: (_id, _cid, cb, err) => offers.take(cb as (offer: Recurrent) => void, err) }),
  },
];

/**
 * `clearCode` hides the frame on arrival, and it is uncovered only after the drawing's promise
 * resolves, so a test has to await `drawingsDone` before it expects the frame to show.
 */
const frameShown = (page: PageRecord) => !page.container.querySelector('.code-frame')?.classList.contains('hidden');

/**
 * Opens the screen with the offer still awaited. A test can therefore look at the waiting state or
 * change the world first, and then deliver a fresh copy of the offer with `answer`.
 */
function setUp(screen: ScanScreen) {
  const world = codeScreenWorld(screen.name, screen.template);
  const offers = replies<never>();
  const controller = screen.create(world, offers);
  const page = world.open(controller, screen.query);
  return { world, offers, controller, page, answer: () => offers.answer({ ...screen.offer } as never) };
}

describe.each(screens)('the $name screen', (screen) => {
  it('draws its code once the offer has come, then the overlay goes and the fast poll starts', async () => {
    const { world, page, answer } = setUp(screen);
    // Before the offer comes there is nothing to scan, so the fast poll has not begun and the
    // overlay still covers the page.
    expect(world.fastPoll.starts).toBe(0);
    expect(globalPreloaderShown()).toBe(true);
    answer();
    await drawingsDone();
    expect(codeShown(page, screen.holder)).toBe(screen.code);
    expect(world.drawings).toEqual([{ text: screen.code, size: 236, colours: { dark: '#000', light: '#fff' } }]);
    expect(frameShown(page)).toBe(true);
    expect(globalPreloaderShown()).toBe(false);
    expect(world.fastPoll.starts).toBe(1);
  });

  it('draws white on black in an inverted frame when the colours are inverted', async () => {
    const { world, page, answer } = setUp(screen);
    // Setting this after the page has opened is early enough, because the colours are asked for
    // when the code is drawn, which happens after the offer's reply.
    world.inverted = true;
    answer();
    await drawingsDone();
    expect(world.drawings[0]?.colours).toEqual({ dark: '#fff', light: '#000' });
    expect(page.container.querySelector('.code-frame')?.classList.contains('code-frame-inverted')).toBe(true);
  });

  // The rating flow ends by invoking this handler. It goes back through the view, so the page-back
  // callback runs too, and that accounts for the one stop of the fast poll.
  it('leaves a handler in the slot that takes the user back to the screen that opened it', () => {
    const { world } = setUp(screen);
    world.slot.invokeHandler();
    expect(world.harness.screen.view.historyNames()).toEqual(['index']);
    expect(world.fastPoll.stops).toBe(1);
  });

  it('gone back by its arrow, empties the slot, ends the fast poll 30 s later and takes no reply that comes after', async () => {
    const { world, page, answer } = setUp(screen);
    page.container.querySelector<HTMLElement>('.navbar .link.back')?.click();
    expect(world.harness.screen.view.historyNames()).toEqual(['index']);
    expect(world.fastPoll.stops).toBe(1);
    // The arrow has already caused a back, so the count is taken first and compared after the slot
    // is invoked: an emptied slot must add nothing to it.
    const backs = world.harness.screen.calls.back.length;
    world.slot.invokeHandler();
    expect(world.harness.screen.calls.back).toHaveLength(backs);
    answer();
    await drawingsDone();
    expect(world.drawings).toEqual([]);
    expect(world.fastPoll.starts).toBe(0);
    // The overlay is still up because the dropped reply never reached the step that hides it,
    // which shows that none of the reply's handling ran.
    expect(globalPreloaderShown()).toBe(true);
  });

  // The first answer draws a code and starts the poll once. Coming back from the other page,
  // `init` runs twice, and the second arrival makes the first one's reply stale. Of the two
  // replies then delivered just one acts, which gives two starts in total.
  it('arrived at again, drops the earlier arrival’s reply, draws one code and keeps one page-back callback', async () => {
    const { world, offers, controller, page, answer } = setUp(screen);
    answer();
    world.harness.screen.view.load({ url: 'referral', query: {} });
    world.harness.screen.view.back();
    controller.init(page);
    controller.init(page);
    expect(offers.waiting).toBe(2);
    answer();
    answer();
    await drawingsDone();
    // A single canvas remains although two codes were drawn, since each arrival and each drawing
    // empties the holder first.
    expect(page.container.querySelectorAll(`${screen.holder} canvas`)).toHaveLength(1);
    expect(world.fastPoll.starts).toBe(2);
    // Three arrivals have passed without this page being left by going back, yet one stop is
    // counted: `watchLeaving` registers its callback again only after the earlier one has run.
    world.harness.screen.view.back();
    expect(world.fastPoll.stops).toBe(1);
  });

  // The two cases end in different places in `drawUserCode`: with no user the `missing` callback
  // runs, while in demo mode the record is read but no text is made from it. Both report that no
  // code is shown, so the overlay goes and `shortStart` is not called.
  it.each([
    ['nobody is signed in', (world: CodeScreenWorld) => (world.user = undefined)],
    ['demo mode is on', (world: CodeScreenWorld) => (world.demo = true)],
  ])('shows the offer without a code and without the fast poll when %s', async (_case, arrange) => {
    const { world, page, answer } = setUp(screen);
    arrange(world);
    answer();
    await drawingsDone();
    expect(codeShown(page, screen.holder)).toBeUndefined();
    expect(frameShown(page)).toBe(false);
    expect(globalPreloaderShown()).toBe(false);
    expect(world.fastPoll.starts).toBe(0);
  });

  // An offer that is not found arrives as a refusal without an envelope, and so gets the general
  // text. The drawing steps do not run after a refusal, so the failure handling has to lift the
  // overlay itself.
  it.each([
    ['a refusal: its text', { error: 'companyNotFound' }, 'Компания не найдена!'],
    ['an offer not found: the general text', undefined, 'Что-то пошло не так. Попробуйте ещё раз позже.'],
  ])('after %s, says so, lifts the overlay and starts no fast poll', (_case, envelope, text) => {
    const { world, offers, page } = setUp(screen);
    offers.refuse(envelope);
    expect(world.harness.screen.lastDialog?.text).toBe(text);
    expect(page.container.querySelector('.code-screen-failed')?.classList.contains('hidden')).toBe(false);
    expect(globalPreloaderShown()).toBe(false);
    expect(world.fastPoll.starts).toBe(0);
  });
});
