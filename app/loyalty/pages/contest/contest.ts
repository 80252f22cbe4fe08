/*
 * Loads one contest by the id in the page's query, draws its texts, then asks for the user's
 * progress and draws the bar, the title and the code. The second request starts inside the first
 * reply, and the content is revealed only when both have come; a refusal of either goes to the
 * same failure handler. Replies pass through one callback store. The container and the rules
 * address are shared by the drawing steps and the tap handler, and each visit sets them anew.
 * Dates, shares and titles are worked out by contestProgress and contestStatus.
 */
import { user } from '../../../accounts/services/user';
import type { ErrorCallback } from '../../../core/api/api-types';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import type { AppObject, Controller } from '../../../core/app-object';
import { safeMarkup } from '../../../core/format/safe-markup';
import { createStore } from '../../../core/pages/callback-store';
import { globalPreloader } from '../../../core/pages/global-preloader';
import { loadFailure } from '../../../core/pages/refusal';
import { companyService } from '../../services/company';
import type { Missing } from '../../services/company-offers';
import type { Contest, ContestQuery } from '../../services/offer-records';
import { arriveAt, bindPageLinks, CODE_SCREEN_FAILURE, codeDefaults, drawUserCode, queryText, showPicture, type CodeDeps } from '../code-screens/code-screen';
import { contestQrInfo, qrText } from '../code-screens/qr-info';
import { contestProgress, contestStatus } from './contest-progress';
import template from './contest.hbs';

export { template };

export interface ContestDeps extends CodeDeps {
  getContest(query: ContestQuery, cb: (contest: Contest) => void, err?: Missing): void;
  /** Contest id to the user's progress. */
  getContestsProgress(cb: (progress: unknown) => void, err?: ErrorCallback): void;
  /**
   * Asked at each drawing, so a later visit after midnight is judged by the new day.
   */
  now(): Date;
}

const defaults: ContestDeps = {
  ...codeDefaults,
  // Wrapped in an arrow function so that the method is called on its service and keeps its `this`.
  getContest: (query, cb, err) => companyService.getContest(query, cb, err),
  getContestsProgress: (cb, err) => user.getContestsProgress(cb, err),
  now: () => new Date(),
};

const CODE_SIZE = 236;
const REACHED = 'contest-progress-reached';

/** Only web addresses open outside the app. */
function webAddress(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  // The constructor throws on a relative address or text that does not parse. Uncaught, that would
  // stop draw before it requests the progress, and the content would stay hidden.
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One contest: its texts, the status of today, the user's progress towards
 * the goal and, once a gift is due, its code for staff. Unlike the other code
 * screens it leaves the notification poll and the rate handler alone.
 */
export default function createContestPage(app: AppObject, deps: ContestDeps = defaults): Controller {
  const store = createStore();
  const failure = loadFailure(app, CODE_SCREEN_FAILURE);
  let container: HTMLElement | undefined;
  let rulesUrl: string | undefined;

  // Gives null until the first visit sets the container, and for an id the template lacks; callers
  // check for it.
  const element = <E extends Element = HTMLElement>(id: string): E | null => container?.querySelector<E>(`#contest-${id}`) ?? null;
  const setShown = (id: string, shown: boolean) => element(id)?.classList.toggle('hidden', !shown);

  function drawProgress(contest: Contest, contestId: string, progress: unknown): void {
    // An earlier visit may have left the bar and the code showing. They are brought back below
    // only if this contest calls for them.
    setShown('progress', false);
    setShown('qr', false);
    const view = contestProgress(contest, progress, deps.now());
    const title = element('progress-title');
    // The title can be the server's success or fail message with markup in it, hence the
    // sanitizing; the amounts are written as plain text.
    if (title) title.innerHTML = safeMarkup(view.title);
    if (view.started) {
      const reach = element('progress-reach');
      if (reach) reach.textContent = view.reach;
      const goal = element('progress-goal');
      if (goal) goal.textContent = view.goal;
      const fill = element('progress-current');
      if (fill) fill.style.width = `${view.percent}%`;
      // Toggled with an explicit state, so the mark of a reached goal also goes away when the next
      // contest drawn is below its goal.
      element('progress')?.classList.toggle(REACHED, view.reached);
      // A contest that is neither "collect" nor "spend" has no unit, and both signs are hidden.
      setShown('progress-icon', view.unit === 'points');
      setShown('progress-currency', view.unit === 'roubles');
      if (view.showCode) {
        // Here `user` is the argument drawUserCode passes in and hides the imported service of
        // that name. The block is shown through the last callback, not directly, so it follows
        // what the drawing reports.
        drawUserCode(deps, store, element('qr-code'), CODE_SIZE, (user) => qrText(contestQrInfo(contestId, contest, user)), (shown) => setShown('qr', shown));
      }
      setShown('progress', true);
    }
    // Runs for a contest that has not started as well: its title with the start day is part of
    // what is shown.
    setShown('content', true);
    globalPreloader.hide();
  }

  function draw(contest: Contest, contestId: string, shownOn: HTMLElement): void {
    // Keeps the new texts out of sight until the progress arrives, so they never stand beside the
    // numbers of an earlier visit.
    setShown('content', false);
    const name = element('name');
    if (name) name.innerHTML = safeMarkup(contest.name);
    const description = element('description');
    if (description) description.innerHTML = safeMarkup(contest.description);
    showPicture(deps, element<HTMLImageElement>('image'), contest.imgJs);
    const status = element('status');
    if (status) status.textContent = contestStatus(contest.statusList, deps.now());
    // Kept for the tap handler. When the address is refused, the link is hidden and the handler
    // has nothing to open.
    rulesUrl = webAddress(contest.rulesUrl);
    setShown('rules', rulesUrl !== undefined);
    deps.getContestsProgress(
      store.cb((progress) => drawProgress(contest, contestId, progress)),
      store.cb((envelope?: ReplyEnvelope) => failure.show(shownOn, envelope)),
    );
  }

  // Bound once at creation, since init runs on every visit and would add a handler each time. The
  // address is read at the moment of the tap, so the handler follows the latest contest.
  bindPageLinks(app, deps, 'contest').tap('#contest-rules', () => {
    if (rulesUrl) deps.openExternal(rulesUrl);
  });

  return {
    init(page) {
      container = arriveAt(app, store, failure, page);
      // Drops the address of the previous contest, so a tap before the new one arrives opens
      // nothing.
      rulesUrl = undefined;
      const contestId = queryText(page.query['contestId']);
      deps.getContest(
        { contestId, companyId: queryText(page.query['cid']) },
        store.cb((contest) => draw(contest, contestId, page.container)),
        store.cb((envelope?: ReplyEnvelope) => failure.show(page.container, envelope)),
      );
      app.view.setSwipeBack(page.name, true);
    },
  };
}
