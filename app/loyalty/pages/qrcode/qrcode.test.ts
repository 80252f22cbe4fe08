// @vitest-environment jsdom
// DOMPurify needs a standards DOM: happy-dom lets the markup through unsanitized.
import { beforeEach, describe, expect, it } from 'vitest';
import { find, globalPreloaderShown, tap } from '../../../../test/page-harness';
import type { ReplyEnvelope } from '../../../core/api/envelope';
import { createHub } from '../../../core/hub';
import type { DeferredAccrual, LevelInfo } from '../../../accounts/services/account-records';
import type { Company } from '../../services/company-record';
import { codeScreenWorld, codeShown, drawingsDone, type CodeScreenWorld } from '../code-screens/code-screen.fixture';
import createLoyaltyCardPage, { template } from './qrcode';

/**
 * What the fakes of `openCard` answer with. They read it at each request, so a test may change it
 * before opening the card or between two scans.
 */
interface CardSetUp {
  company: Partial<Company>;
  level: Partial<LevelInfo>;
  /** The level's request is refused so. */
  levelRefusal?: ReplyEnvelope;
  levelAsks: number;
  /**
   * An array is given as the answer; an envelope refuses the request.
   */
  accruals: DeferredAccrual[] | ReplyEnvelope;
  ios: boolean;
  /**
   * The saved choice of inverted colours; undefined means none saved yet and reads as not
   * inverted.
   */
  stored: boolean | undefined;
}

let setUp: CardSetUp;

beforeEach(() => {
  setUp = {
    company: {
      id: 'c1',
      coins: 150,
      qrDescription: 'Покажите этот код <b>кассиру</b><script>alert(1)</script>',
      mainPageButtonsLabels: { 'qr-code': { show: true, profile: false, catalog: false, label: '', name: 'Моя карта', order: 1 } },
    },
    level: { name: 'Серебряный гость', shortText: '5 % баллами с каждой покупки' },
    accruals: [{ date: '01.09.2031', coins: 40 }],
    ios: false,
    stored: undefined,
    levelAsks: 0,
  };
});

/**
 * Opens the card with fakes that reply at once. `arrange` changes the world before the controller
 * exists, so that a test can set demo mode or another user in time for the first drawing.
 */
function openCard(arrange: (world: CodeScreenWorld) => void = () => undefined) {
  const world = codeScreenWorld('qrcode', template);
  // A hub of its own for each card, so that a scan in one test cannot reach a card opened by
  // another.
  const hub = createHub();
  arrange(world);
  const saved: boolean[] = [];
  // `ios` follows the spread to win over the harness's value, and the harness object itself is
  // left unchanged.
  const app = { ...world.harness.app, ui: { ...world.harness.app.ui, ios: setUp.ios } };
  const controller = createLoyaltyCardPage(app, {
    ...world.deps,
    qrInverted: (answer) => answer(setUp.stored === true),
    saveQrInverted: (inverted, done) => {
      // Stored before `done` runs, because `done` redraws the card and the redraw needs the new
      // choice.
      setUp.stored = inverted;
      saved.push(inverted);
      done();
    },
    getCompany: (_query, cb) => cb(setUp.company as Company),
    companyId: () => 'c1',
    getLevel: (cb, err) => {
      setUp.levelAsks += 1;
      if (setUp.levelRefusal) err?.(setUp.levelRefusal);
      else cb(setUp.level as LevelInfo);
    },
    getDeferInfo: (cb, err) => (Array.isArray(setUp.accruals) ? cb(setUp.accruals) : err?.(setUp.accruals)),
    hub,
  });
  const page = world.open(controller, {});
  const text = (id: string) => find(page.container, `#qr-${id}`).textContent?.trim();
  const shown = (id: string) => !find(page.container, `#qr-${id}`).classList.contains('hidden');
  return { world, page, saved, text, shown, hub };
}

describe('the loyalty card', () => {
  it('shows the card number’s code, the balance, the level, points credited later and the café’s text, then starts the fast poll', async () => {
    const { world, page, text, shown } = openCard();
    await drawingsDone();
    expect(codeShown(page, '#qr-code-holder')).toBe('2000100012345');
    expect(world.drawings).toEqual([{ text: '2000100012345', size: 200, colours: { dark: '#000', light: '#fff' } }]);
    expect(text('header-name')).toBe('Моя карта');
    expect(text('balance')).toBe('150');
    expect(text('level')).toBe('5 % баллами с каждой покупки');
    expect(text('defer')).toBe('01.09.2031 будет начислено 40');
    expect(find(page.container, '#qr-description').innerHTML).toBe('Покажите этот код <b>кассиру</b>');
    expect([shown('defer'), shown('invert')]).toEqual([true, true]);
    expect(world.fastPoll.starts).toBe(1);
    expect(globalPreloaderShown()).toBe(false);
  });

  it('turns the code white on black with a tap on the link, keeps the choice, and back with a second tap', async () => {
    const { world, page, saved } = openCard();
    const frameInverted = () => find(page.container, '.code-frame').classList.contains('code-frame-inverted');
    await drawingsDone();
    expect(frameInverted()).toBe(false);
    tap(page.container, '#qr-invert-link');
    await drawingsDone();
    // Index 0 is the drawing made at opening, so the first tap gives index 1.
    expect(world.drawings[1]?.colours).toEqual({ dark: '#fff', light: '#000' });
    expect(frameInverted()).toBe(true);
    tap(page.container, '#qr-invert-link');
    await drawingsDone();
    expect(world.drawings[2]?.colours).toEqual({ dark: '#000', light: '#fff' });
    expect(saved).toEqual([true, false]);
    // A redraw replaces the old code instead of adding a second one beside it.
    expect(page.container.querySelectorAll('#qr-code-holder canvas')).toHaveLength(1);
    // Each drawn code starts the poll: once at opening and once for each of the two taps, 1 + 2 =
    // 3.
    expect(world.fastPoll.starts).toBe(3);
  });

  it('offers no inversion link on iOS', () => {
    setUp.ios = true;
    expect(openCard().shown('invert')).toBe(false);
  });

  // The name decides whether the line is shown at all; the short text, when there is one, takes
  // the place of the sentence with the name. A short text without a name is therefore hidden.
  it.each<[string, Partial<LevelInfo>, string | undefined]>([
    ['a name alone', { name: 'Gold', shortText: '' }, 'Ваш уровень лояльности: Gold'],
    ['a name and a short text', { name: 'Gold', shortText: '7 % баллами' }, '7 % баллами'],
    ['a short text without a name', { name: '', shortText: '7 % баллами' }, undefined],
  ])('shows for a level with %s', (_case, level, line) => {
    setUp.level = level;
    const { text, shown } = openCard();
    expect(shown('level')).toBe(line !== undefined);
    if (line !== undefined) expect(text('level')).toBe(line);
  });

  it.each([
    [1500, '1 500'],
    [12.5, '12.50'],
  ])('writes a balance of %s as %s', (coins, written) => {
    setUp.company.coins = coins;
    expect(openCard().text('balance')).toBe(written);
  });

  it.each([
    ['the card button’s label', { label: 'Карта гостя', name: 'Моя карта' }, 'Карта гостя'],
    ['its name when the label is empty', { label: '', name: 'Моя карта' }, 'Моя карта'],
    ['the card’s own title without either', { label: '', name: '' }, 'Карта лояльности'],
  ])('is titled with %s', (_case, button, title) => {
    // The spread comes last, so label and name are the case's own.
    setUp.company.mainPageButtonsLabels = { 'qr-code': { show: true, profile: false, catalog: false, order: 1, ...button } };
    expect(openCard().text('header-name')).toBe(title);
  });

  // Without a drawn code the page lifts the overlay and stops there, before the poll, the level
  // and the later points. Balance and text are written earlier and stay.
  it.each([
    ['in demo mode', (world: CodeScreenWorld) => (world.demo = true)],
    ['with nobody signed in', (world: CodeScreenWorld) => (world.user = undefined)],
    ['for a user without a card number', (world: CodeScreenWorld) => (world.user = { currentUser: { id: 'u2', telephone: '79990000000' }, authType: 'app' })],
  ])('shows the balance and the text but no code and no fast poll %s', async (_case, arrange) => {
    const { world, page, text, shown } = openCard(arrange);
    await drawingsDone();
    expect(codeShown(page, '#qr-code-holder')).toBeUndefined();
    expect(shown('invert')).toBe(false);
    expect(text('balance')).toBe('150');
    expect(globalPreloaderShown()).toBe(false);
    world.harness.screen.view.back();
    // Going back asks for the poll's end even though it never started, except in demo mode, where
    // neither call is made.
    expect(world.fastPoll).toEqual({ starts: 0, stops: world.demo ? 0 : 1 });
  });

  it('hides the points credited later when there are none, and lifts the overlay when they cannot be read', () => {
    setUp.accruals = [];
    expect(openCard().shown('defer')).toBe(false);
    setUp.accruals = { error: 'Token error' };
    const refused = openCard();
    expect(refused.world.harness.screen.lastDialog).toBeDefined();
    expect(globalPreloaderShown()).toBe(false);
  });

  describe('on a scan while it is shown', () => {
    // `fields` follows the default id, so a case can name another company.
    const scan = (hub: ReturnType<typeof openCard>['hub'], fields: Record<string, unknown>) => hub.trigger('company', 'update', { companyId: 'c1', ...fields } as never);

    // `companyCoins` is the new total and not a difference: 175 replaces 150. The page ignores an
    // update for another id or one without `companyCoins`, as with the gift count; it does not
    // look at `type`.
    it.each([
      ['points credited', { type: 3, companyCoins: 175 }, '175'],
      ['points taken', { type: 2, companyCoins: 50 }, '50'],
      ['another company', { type: 3, companyCoins: 999, companyId: 'c2' }, '150'],
      ['the count of gifts', { type: 6, count: 3 }, '150'],
    ])('follows %s with the balance', (_case, fields, balance) => {
      const { text, hub } = openCard();
      scan(hub, fields);
      expect(text('balance')).toBe(balance);
    });

    it('draws the level line anew, and keeps it, without a word, when the level cannot be had just now', async () => {
      const { text, hub, world } = openCard();
      await drawingsDone();
      setUp.level = { name: 'Золотой гость', shortText: '' };
      scan(hub, { type: 3, companyCoins: 175 });
      expect(text('level')).toBe('Ваш уровень лояльности: Золотой гость');
      // A refusal after a scan is swallowed, while one at the first drawing would clear the line
      // and be reported to the user.
      setUp.levelRefusal = { error: 'serverError' };
      scan(hub, { type: 3, companyCoins: 200 });
      expect([text('balance'), text('level')]).toEqual(['200', 'Ваш уровень лояльности: Золотой гость']);
      expect(world.harness.screen.dialogs).toEqual([]);
    });

    // The page asks for the level after a scan only if the drawing asked for it before; in demo
    // mode no code was drawn, so the count stays 0 while the balance still moves.
    it('asks for no level where the card shows no code', () => {
      const { hub, text } = openCard((world) => (world.demo = true));
      scan(hub, { type: 3, companyCoins: 175 });
      expect(text('balance')).toBe('175');
      expect(setUp.levelAsks).toBe(0);
    });
  });

  it('ends the fast poll 30 s after the user goes back', () => {
    const { world, page } = openCard();
    tap(page.container, '#qr-back');
    expect(world.harness.screen.view.historyNames()).toEqual(['index']);
    // The fake counts the request to stop, so nothing has to be waited for.
    expect(world.fastPoll.stops).toBe(1);
  });
});
