// @vitest-environment jsdom
// DOMPurify needs a standards DOM: happy-dom lets the markup through unsanitized.
import { describe, expect, it } from 'vitest';
import { find, globalPreloaderShown, tap } from '../../../../test/page-harness';
import type { Contest } from '../../services/offer-records';
import { codeScreenWorld, codeShown, drawingsDone, replies } from '../code-screens/code-screen.fixture';
import createContestPage, { template } from './contest';

/**
 * Under way on the test's day, 9 May 2031. The script element in the description must not survive
 * drawing, and the discount as reward means that reaching the goal would still show no code.
 */
const collect: Contest = {
  id: '8211',
  name: 'Соберите 300 баллов',
  description: 'Соберите <b>300 баллов</b><script>alert(1)</script>',
  imgJs: 'https://api.example/img/get/p11/democafe',
  goal: 300,
  type: 'collect',
  statusList: [{ dateFrom: '01/01/2024', dateTill: '31/12/2098', text: 'Акция идёт' }],
  dateActiveFrom: '01/01/2024',
  dateActiveTill: '31/12/2099',
  successMessage: 'Вы собрали все баллы!',
  failMessage: 'Акция закончилась',
  rewardType: 'discount',
  rulesUrl: 'https://example.com/rules/collect',
};

/**
 * Inherits the dates, the description and the rules link. The reward "present" is what lets the
 * code appear once the goal is reached.
 */
const spend: Contest = {
  ...collect,
  id: '8212',
  goal: 1000,
  type: 'spend',
  successMessage: 'Цель достигнута: <b>покажите код</b>',
  rewardType: 'present',
  externalId: 'E12',
  externalRewardId: 'R12',
  rewardDiscount: '',
};

/**
 * 120 of 300 is 40 %, short of the goal; 1200 of 1000 is past it, so the amount shown is capped at
 * 1 000.
 */
const progress = { '8211': { progress: 120 }, '8212': { progress: 1200 } };

/**
 * Opens the screen with both requests left pending, so that a test decides when and how they are
 * answered. The progress is requested only when the contest has arrived, so a test must answer
 * contests before progressReplies.
 */
function openContest(contest: Contest) {
  const world = codeScreenWorld('contest', template);
  const contests = replies<Contest>();
  const progressReplies = replies<unknown>();
  const controller = createContestPage(world.harness.app, {
    ...world.deps,
    // The query is dropped here, so these tests do not check which contest or company was asked
    // for.
    getContest: (_query, cb, err) => contests.take(cb, err),
    getContestsProgress: (cb, err) => progressReplies.take(cb, err),
    // A fixed day keeps the status and the start and end checks independent of the day the tests
    // run.
    now: () => new Date(2031, 4, 9, 12, 0),
  });
  const page = world.open(controller, { contestId: String(contest.id), cid: 'c1' });
  // The pattern \s also matches a no-break space, so an amount compares equal to "1 000" whichever
  // space separates its thousands.
  const text = (id: string) => (find(page.container, `#contest-${id}`).textContent ?? '').replace(/\s+/g, ' ').trim();
  // Looks at the element's own class only: an element inside a hidden parent still counts as
  // shown.
  const shown = (id: string) => !find(page.container, `#contest-${id}`).classList.contains('hidden');
  // Hands over a copy of the contest, because drawing puts the user's progress on the object it
  // receives and the constants above are shared between tests. The order matters too: the first
  // answer triggers the second request.
  return { world, page, controller, contests, progressReplies, text, shown, answer: () => (contests.answer({ ...contest }), progressReplies.answer(progress)) };
}

describe('the contest screen', () => {
  it('shows the status of today, the points collected, the share reached and the rules; no code before the goal', async () => {
    const { page, text, shown, answer } = openContest(collect);
    answer();
    // Without this wait, a code still being drawn could pass for one that is rightly absent.
    await drawingsDone();
    expect(text('status')).toBe('Акция идёт');
    // The harmless b element stays, while the script goes together with the text inside it.
    expect(find(page.container, '#contest-description').innerHTML).toBe('Соберите <b>300 баллов</b>');
    expect([text('progress-reach'), text('progress-goal')]).toEqual(['120', '300']);
    expect([shown('progress-icon'), shown('progress-currency')]).toEqual([true, false]);
    // 120 / 300 * 100 = 40; the same share appears in the title.
    expect(find(page.container, '#contest-progress-current').style.width).toBe('40%');
    expect(text('progress-title')).toBe('Вы выполнили условия акции на 40%');
    expect([shown('content'), shown('progress'), shown('qr'), shown('rules')]).toEqual([true, true, false, true]);
    expect(globalPreloaderShown()).toBe(false);
  });

  // The progress of 1200 against 1000 makes the share 100, which switches the title to the success
  // message. That message is markup from the contest, so its b element must still be an element
  // after sanitizing.
  it('at its goal, with a gift as reward, shows the success message, the reached bar and the gift’s code', async () => {
    const { page, text, shown, answer } = openContest(spend);
    answer();
    await drawingsDone();
    expect(text('progress-reach')).toBe('1 000');
    expect([shown('progress-icon'), shown('progress-currency')]).toEqual([false, true]);
    expect(find(page.container, '#contest-progress-title').innerHTML).toBe('Цель достигнута: <b>покажите код</b>');
    expect(find(page.container, '#contest-progress').classList.contains('contest-progress-reached')).toBe(true);
    expect(shown('qr')).toBe(true);
    // The code's content is compared as one string, so the order of the keys counts as well as
    // their values.
    expect(codeShown(page, '#contest-qr-code')).toBe('{"contestId":"8212","operation":"contest","phone":"79991234567","rewardType":"present","externalId":"E12","externalRewardId":"R12"}');
  });

  // The progress map holds 1200 of 1000 for this contest, yet the start day comes first: nothing
  // about the goal is worked out before it.
  it('before its start says when it starts, without bar or code, and lifts the overlay', () => {
    const { text, shown, answer } = openContest({ ...spend, dateActiveFrom: '01/01/2099' });
    answer();
    expect(text('progress-title')).toBe('Акция начнется 01.01.2099');
    expect([shown('content'), shown('progress'), shown('qr')]).toEqual([true, false, false]);
    expect(globalPreloaderShown()).toBe(false);
  });

  // Three visits and three taps give two openings. The page is initialised again on the same
  // controller, so a handler bound per visit would open the link more than once. On the middle
  // visit the address has another scheme, and the tap must neither open it nor fall back to the
  // address of the visit before.
  it('opens its rules outside the app on every visit, and hides a link that is no web address', () => {
    const { world, page, controller, answer, contests, progressReplies, shown } = openContest(collect);
    answer();
    tap(page.container, '#contest-rules');
    controller.init(page);
    contests.answer({ ...collect, rulesUrl: 'javascript:alert(1)' });
    progressReplies.answer(progress);
    expect(shown('rules')).toBe(false);
    tap(page.container, '#contest-rules');
    controller.init(page);
    contests.answer(collect);
    tap(page.container, '#contest-rules');
    expect(world.openedOutside).toEqual(['https://example.com/rules/collect', 'https://example.com/rules/collect']);
  });

  // The progress can be refused only after the contest was answered, since that answer sends the
  // request. By then the texts are already drawn, but the content must stay hidden because the
  // progress step that reveals it never ran.
  it.each([
    ['the contest', (setUp: ReturnType<typeof openContest>) => setUp.contests.refuse({ error: 'companyNotFound' })],
    ['the progress', (setUp: ReturnType<typeof openContest>) => (setUp.contests.answer(collect), setUp.progressReplies.refuse({ error: 'companyNotFound' }))],
  ])('when %s is refused, says so and lifts the overlay', (_case, refuse) => {
    const setUp = openContest(collect);
    refuse(setUp);
    expect(setUp.world.harness.screen.lastDialog?.text).toBe('Компания не найдена!');
    expect(setUp.shown('content')).toBe(false);
    expect(globalPreloaderShown()).toBe(false);
  });

  // Uses the contest that does show a code and checks after leaving the screen, so a poll stopped
  // on the way out would be noticed as well as one started on arrival.
  it('leaves the notification poll and the rate-handler slot alone', async () => {
    const { world, answer } = openContest(spend);
    answer();
    await drawingsDone();
    world.harness.screen.view.back();
    expect(world.fastPoll).toEqual({ starts: 0, stops: 0 });
    expect(world.harness.screen.calls.onPageBack).toEqual([]);
  });
});
