// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { ChatMessageRequest } from '../api/records';
import type { ShareRecord } from './social-share';
import type { ReplyEnvelope } from '../api/envelope';
import { createHub } from '../hub';
import '../notify/notify-service';
import ru from '../../lang/ru';
import { popups, type PopupRecord } from '../popups/popup-table';
import { subscribeRatingFlow } from './rating-events';
import { createRatingFlow, type RatingFlow } from './rating-flow';
import { createShareService } from './share-service';

const SHARE: ShareRecord = { method: 'share', href: 'h', picture: 'p', caption: 'Zuna', description: 'd' };

interface Open {
  popup: PopupRecord;
  ok?: (() => void) | undefined;
  cancel?: (() => void) | undefined;
  element: HTMLElement;
}

/**
 * One flow with its fakes: `open` holds the dialogs not yet answered, while `shown()` keeps the
 * ids of all dialogs shown, answered or not.
 */
interface Fixture {
  flow: RatingFlow;
  root: HTMLElement;
  open: Open[];
  sent: ChatMessageRequest[];
  events: string[];
  shown(): number[];
  tap(choice: 'ok' | 'cancel'): void;
  star(n: number): void;
  /**
   * An object and not a plain value, so a test can set `reply` after the flow is built; while it
   * is unset, sending succeeds.
   */
  answerSend: { reply?: ReplyEnvelope };
  company: { found: boolean; shareData: boolean };
}

function fixture(): Fixture {
  const root = document.createElement('div');
  document.body.append(root);
  const open: Open[] = [];
  const events: string[] = [];
  const sent: ChatMessageRequest[] = [];
  const answerSend: { reply?: ReplyEnvelope } = {};
  const company = { found: true, shareData: true };
  const share = createShareService();
  // Stands for the handler the flow runs when it ends, so "back" in `events` means the flow is
  // over.
  share.setRateHandler(() => events.push('back'));
  const history: number[] = [];
  const flow = createRatingFlow({
    popups: {
      popups,
      show(popup, ok, cancel, onShow) {
        const element = document.createElement('div');
        element.className = popup.class;
        // Fills the language slots from the Russian catalogue, or with the key itself if it has no
        // text. The rest of the markup goes in unchanged, including the points the flow has
        // already written into it.
        element.innerHTML = popup.text.replace(/\{\{lang "([^"]+)"\}\}/g, (_call, key: string) => String(ru[key] ?? key));
        root.append(element);
        open.push({ popup, ok, cancel, element });
        history.push(popup.id);
        // Must come after the element is in the root, because the flow's callback for the bonus
        // dialog looks up its coins element there.
        onShow?.();
      },
    },
    company: {
      sendChatMessage(message, cb, error) {
        // Stores a copy, so the record keeps the message as it was when sent.
        sent.push({ ...message });
        if (answerSend.reply) error?.(answerSend.reply);
        else cb({});
      },
      getDataForSharing(_id, cb, error) {
        if (company.shareData) cb(SHARE);
        else error?.();
      },
      getCompany(_query, cb, error) {
        if (company.found) cb({ id: '7', bonusFbShare: 15 } as never);
        else error?.();
      },
      sharedFb: (_id, cb) => cb({}),
    },
    share,
    openReferral: () => events.push('referral'),
    alert: (text, closed) => {
      events.push(`alert ${text}`);
      // Closes the alert at once, so whatever the flow does on closing is recorded right after the
      // alert text.
      closed();
    },
    errorText: (code) => `text of ${code}`,
    money: (value) => value.toFixed(0),
    shareFacebook: (_data, shared) => shared(),
    root,
    log: (line) => events.push(`log ${line}`),
  });
  return {
    flow,
    root,
    open,
    sent,
    events,
    answerSend,
    company,
    shown: () => history,
    tap(choice) {
      // Taken off the stack before the callback, which may open the next dialog; popping
      // afterwards would remove that one instead. The element stays until the callback is done,
      // because sending reads the stars and the comment from it.
      const current = open.pop();
      current?.[choice]?.();
      current?.element.remove();
    },
    star(n) {
      // `n` counts from 1, as the user would: `star(2)` clicks the link at index 1.
      root.querySelectorAll<HTMLElement>('#popup-rate-stars a')[n - 1]?.click();
    },
  };
}

const credit = { companyId: '7', coins: '12', staffId: 's1' };

describe('the rating for points', () => {
  let f: Fixture;
  beforeEach(() => {
    document.body.innerHTML = '';
    f = fixture();
  });

  it('shows the credited points in the rating dialog and sends 5 stars untouched', () => {
    f.flow.ratePoints(credit);
    // The string '12' passes through `Number` and the fake `money`, which rounds to whole points.
    expect(f.root.querySelector('.popup-charge-coins')?.textContent).toBe('12');
    f.root.querySelector<HTMLTextAreaElement>('#pupup-rate-text')!.value = 'great';
    f.tap('ok');
    // No star was tapped, so the 5 is the count of links the popup text already marks as selected.
    expect(f.sent).toEqual([{ companyId: '7', message: 'great', stars: 5, staffId: 's1' }]);
  });

  it('marks stars up to the tapped one, with the filled or outline icon', () => {
    f.flow.ratePoints(credit);
    // The second link has index 1, so the count becomes 2 and the links at index 0 and 1 are
    // selected.
    f.star(2);
    const stars = Array.from(f.root.querySelectorAll('#popup-rate-stars a'));
    expect(stars.map((star) => star.classList.contains('selected'))).toEqual([true, true, false, false, false]);
    expect(stars.map((star) => star.querySelector('i')?.className)).toEqual([
      'icon icon-star-filled',
      'icon icon-star-filled',
      'icon icon-star-1',
      'icon icon-star-1',
      'icon icon-star-1',
    ]);
  });

  // Popup 8 is the rating dialog, 11 the offer to tell friends and 9 the plain thanks. Four stars
  // or more lead to 11 only if share data arrives; five stars without it fall back to 9. Accepting
  // the offer opens the referral page without ending the flow, so "back" is missing there.
  it.each([
    { case: '4 stars with share data', stars: 4, shareData: true, then: 'ok', popups: [8, 11], events: ['referral'] },
    { case: '4 stars, then later', stars: 4, shareData: true, then: 'cancel', popups: [8, 11], events: ['back'] },
    { case: '5 stars, bonus already taken', stars: 5, shareData: false, then: 'ok', popups: [8, 9], events: ['back'] },
    { case: '3 stars', stars: 3, shareData: true, then: 'ok', popups: [8, 9], events: ['back'] },
    { case: '1 star', stars: 1, shareData: true, then: 'ok', popups: [8, 9], events: ['back'] },
  ] as const)('$case', ({ stars, shareData, then, popups: ids, events }) => {
    f.company.shareData = shareData;
    f.flow.ratePoints(credit);
    f.star(stars);
    f.tap('ok');
    expect(f.sent[0]?.stars).toBe(stars);
    // The fakes answer synchronously, so the follow-up dialog is already open and this tap goes to
    // it.
    f.tap(then);
    expect(f.shown()).toEqual(ids);
    expect(f.events).toEqual(events);
  });

  // Declining looks up the company first and the share data second. Without share data the flow
  // ends at once; without the company it goes no further, so no event is recorded.
  it.each([
    { case: 'with share data, then tell', shareData: true, found: true, then: 'ok', popups: [8, 13], events: ['referral'] },
    { case: 'with share data, then later', shareData: true, found: true, then: 'cancel', popups: [8, 13], events: ['back'] },
    { case: 'without share data', shareData: false, found: true, then: undefined, popups: [8], events: ['back'] },
    { case: 'with the company missing', shareData: true, found: false, then: undefined, popups: [8], events: [] },
  ] as const)('declining to rate $case sends nothing', ({ shareData, found, then, popups: ids, events }) => {
    Object.assign(f.company, { shareData, found });
    f.flow.ratePoints(credit);
    f.tap('cancel');
    if (then) f.tap(then);
    expect(f.sent).toEqual([]);
    expect(f.shown()).toEqual(ids);
    expect(f.events).toEqual(events);
  });

  // The `internet` code counts as a transport failure and is only logged. Any other code becomes
  // an alert, and closing that ends the flow.
  it.each([
    { case: 'a server refusal shows its catalogue text and ends the flow', reply: { error: 'companyNotFound' }, events: ['alert text of companyNotFound', 'back'] },
    { case: 'a transport failure is logged and leaves the user where they are', reply: { error: 'internet' }, events: ['log fail send rate'] },
  ])('$case', ({ reply, events }) => {
    f.answerSend.reply = reply;
    f.flow.ratePoints(credit);
    f.tap('ok');
    expect(f.shown()).toEqual([8]);
    expect(f.events).toEqual(events);
  });

  it('a Facebook share from the offer reports it and shows the bonus', () => {
    f.flow.ratePoints(credit);
    f.tap('ok');
    // The icon is added by hand to the open offer. A click on it still counts because the flow
    // listens on the root, bound before any dialog existed.
    f.open.at(-1)!.element.insertAdjacentHTML('beforeend', '<a class="facebook-blue-icon">f</a>');
    f.root.querySelector<HTMLElement>('.facebook-blue-icon')?.click();
    // The click runs the whole chain at once: post, report to the company service, company lookup,
    // then popup 17 with that company's bonus of 15.
    expect(f.shown()).toEqual([8, 11, 17]);
    expect(f.root.querySelector('#popup-shared-coins')?.textContent).toBe('15');
    // Answers popup 17, the latest on the stack; the offer below it stays unanswered, so the flow
    // ends just once.
    f.tap('ok');
    expect(f.events).toEqual(['back']);
  });
});

describe('the rating events', () => {
  it.each([
    ['addCoins', true, ['points 7 12 s1']],
    ['addCoins', false, []],
    ['removeCoins', true, ['gift 7']],
    ['removeCoins', false, []],
  ] as const)('companies:%s with rate %s', (event, rate, calls) => {
    const hub = createHub();
    const log: string[] = [];
    subscribeRatingFlow(
      hub,
      { ratePoints: (c) => log.push(`points ${c.companyId} ${c.coins} ${c.staffId}`), confirmGift: (g) => log.push(`gift ${g.companyId}`) },
      { popups, show: (popup) => log.push(`popup ${popup.id}`) },
    );
    // Both events get the same payload; the gift call takes no coins from it.
    hub.trigger('companies', event, { companyId: '7', coins: 12, date: 0, rate, staffId: 's1' });
    expect(log).toEqual(calls);
  });

  it('shows the referral rewards and the gift confirmation alone', () => {
    document.body.innerHTML = '';
    const f = fixture();
    const hub = createHub();
    const shown: number[] = [];
    // The subscription gets its own popup recorder, so the referral rewards land in `shown` and
    // the flow's own dialogs in `f.shown()`.
    subscribeRatingFlow(hub, f.flow, { popups, show: (popup) => shown.push(popup.id) });
    hub.trigger('companies', 'referrerAddCoins', { companyId: '7' });
    hub.trigger('companies', 'referralAddCoins', { companyId: '7' });
    f.flow.confirmGift({ companyId: '7' });
    f.tap('ok');
    expect(shown).toEqual([18, 19]);
    expect(f.shown()).toEqual([12]);
    expect(f.events).toEqual(['back']);
  });
});
