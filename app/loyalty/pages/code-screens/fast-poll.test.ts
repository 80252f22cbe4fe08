// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHub } from '../../../core/hub';
import { createNotifyService } from '../../../core/notify/notify-service';
import type { Controller } from '../../../core/app-object';
import type { PageQuery } from '../../../core/screen/screen';
import type { Action, Present } from '../../services/offer-records';
import createActionPage, { template as actionTemplate } from '../action/action';
import createPresentPage, { template as presentTemplate } from '../present/present';
import { codeScreenWorld, replies, type CodeScreenWorld, type Replies } from './code-screen.fixture';

/**
 * `beforeEach` builds all of these anew, so no timer, poll time or waiting reply carries over from
 * one test to the next.
 */
let world: CodeScreenWorld;
/** Seconds from the start at which the poll asked the server. */
let polls: number[];
let gifts: Replies<Present>;
let actions: Replies<Action>;
let present: Controller;
let action: Controller;

/**
 * The faked clock starts at 0, so the current time divided by 1000 is the number of seconds since
 * the test began.
 */
const seconds = () => Date.now() / 1000;

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  polls = [];
  // The notify service runs here with its own timers, and just its server call is faked. Each
  // request notes its time and is answered at once with an empty list, so `polls` shows the real
  // pace.
  const notify = createNotifyService({
    getNotifications: (_data, cb) => {
      polls.push(seconds());
      cb([]);
    },
    markMaillingPushAsRead: () => undefined,
    hub: createHub(),
    rateActuality: () => 30 * 60_000,
  });
  world = codeScreenWorld('present', presentTemplate);
  // This has to come before the two pages are created, because each of them copies `world.deps`
  // when it is built. Both pages then share one notify service, which the test with two screens
  // depends on.
  world.deps = { ...world.deps, shortStart: () => notify.shortStart(), shortStop: () => notify.shortStop() };
  gifts = replies<Present>();
  actions = replies<Action>();
  present = createPresentPage(world.harness.app, {
    ...world.deps,
    getPresent: (_query, cb, err) => gifts.take(cb, err),
    getCompany: () => undefined,
    showFirstGiftDialog: () => undefined,
  });
  action = createActionPage(world.harness.app, { ...world.deps, getOffer: (_id, _cid, cb, err) => actions.take(cb, err) });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The view loads the page before `init` runs, since an arrival ties its replies to the page being
 * in front.
 */
function open(name: string, controller: Controller, query: PageQuery, template: (context: { query: PageQuery }) => string): void {
  world.harness.screen.view.load({ url: name, query });
  const holder = document.createElement('div');
  holder.innerHTML = template({ query }).trim();
  const container = holder.firstElementChild as HTMLElement;
  world.harness.root.replaceChildren(container);
  controller.init({ name, query, container });
}

const openGift = () => open('present', present, { pid: 'g1', cid: 'c1' }, presentTemplate);
const openAction = () => open('action', action, { aid: 'a1', cid: 'c1' }, actionTemplate);
const gift: Present = { id: 'g1', cost: 100, name_ru: 'Круассан' };
const back = () => world.harness.screen.view.back();

describe('the fast poll of the code screens', () => {
  // The poll starts with the offer's reply and not with the opening: nothing runs for 3 s, then
  // requests go out at 3, 8, 13 and 18, and the clock stops at 19.
  it('asks at once when the code is drawn, then every 5 s while the screen is shown', () => {
    openGift();
    vi.advanceTimersByTime(3000);
    expect(polls).toEqual([]);
    gifts.answer(gift);
    vi.advanceTimersByTime(16_000);
    expect(polls).toEqual([3, 8, 13, 18]);
  });

  // Going back at 7 s sets the end of the fast pace at 37 s, so 35 is the last request and none
  // follows at 40, although the clock runs on to 97.
  it('ends 30 s after the user goes back', () => {
    openGift();
    gifts.answer(gift);
    vi.advanceTimersByTime(7000);
    back();
    vi.advanceTimersByTime(90_000);
    expect(polls).toEqual([0, 5, 10, 15, 20, 25, 30, 35]);
  });

  // Leaving at 6 s would end the fast pace at 36 s. The second code, drawn at 26 s, asks at once,
  // restarts the 5 s rhythm from there and cancels that pending end, so requests continue up to
  // 66.
  it('does not pause when a second code screen opens within the 30 s', () => {
    openGift();
    gifts.answer(gift);
    vi.advanceTimersByTime(6000);
    back();
    vi.advanceTimersByTime(20_000);
    openAction();
    actions.answer({ id: 'a1', name_ru: 'Скидка' });
    vi.advanceTimersByTime(40_000);
    expect(polls).toEqual([0, 5, 10, 15, 20, 25, 26, 31, 36, 41, 46, 51, 56, 61, 66]);
  });

  // Going back resets the page's store, so the late reply is dropped before it can draw a code or
  // call `shortStart`.
  it('never starts from an offer that arrives after the user went back', () => {
    openGift();
    vi.advanceTimersByTime(2000);
    back();
    gifts.answer(gift);
    vi.advanceTimersByTime(90_000);
    expect(polls).toEqual([]);
  });
});
