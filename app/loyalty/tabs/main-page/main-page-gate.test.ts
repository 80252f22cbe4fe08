// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createGate, GATE_PARTS, GATE_WAIT_MS, PICTURE_POLL_MS, PICTURE_WAIT_MS, picturesReady, type Gate, type GatePart } from './main-page-gate';

/**
 * What the gate told its dependencies, in call order: the last entry is the page's present state,
 * and the number of 'open' entries is how often it opened.
 */
let log: string[];
/** The looks at the pictures the gate has scheduled. */
let pending: Array<{ check: () => void; ms: number }>;
/** The ends of the waits the gate has scheduled, two per load: the test's clock passes them by hand. */
let bounds: Array<{ check: () => void; ms: number }>;
let ready: boolean;
let gate: Gate;

beforeEach(() => {
  log = [];
  pending = [];
  bounds = [];
  ready = true;
  gate = createGate({
    showOverlay: (shown) => log.push(shown ? 'overlay' : 'no overlay'),
    picturesReady: () => ready,
    open: () => log.push('open'),
    placeLate: () => log.push('place late'),
    // The delay alone sorts the work: the poll asks for 100 ms, the two bounds for 3000 and 10000.
    // A bound set to the poll's length would land among the polls.
    schedule: (check, ms) => (ms === PICTURE_POLL_MS ? pending : bounds).push({ check, ms }),
  });
});

/** The clock passes the bound: the ends of the waits of that length run, the earliest load's first. */
const pass = (ms: number) => bounds.filter((bound) => bound.ms === ms).forEach((bound) => bound.check());
const markAll = (except: GatePart[] = []) => GATE_PARTS.filter((part) => !except.includes(part)).forEach((part) => gate.mark(part));

describe('the readiness gate', () => {
  it('keeps the overlay while a part is pending and opens once the last one answers', () => {
    gate.start();
    // Ten of the eleven parts answer. Each mark runs a check that finds 'collections' missing and
    // asks for the overlay again, so 'overlay' is the last entry.
    markAll(['collections']);
    expect(log.at(-1)).toBe('overlay');
    expect(log).not.toContain('open');
    gate.mark('collections');
    expect(log.at(-1)).toBe('open');
  });

  it('does nothing before the company of the load has answered', () => {
    gate.mark('banners');
    gate.start();
    gate.stop();
    // With no load, mark records nothing and check returns at once, so even a full set of answers
    // leaves the log empty.
    markAll();
    expect(log).toEqual([]);
  });

  it('looks at the pictures again every 100 ms until they allow it to open', () => {
    gate.start();
    ready = false;
    // Marks before the last one stop at the missing parts and never look at the pictures, so a
    // single poll is scheduled.
    markAll();
    expect(log).not.toContain('open');
    expect(pending.map((entry) => entry.ms)).toEqual([PICTURE_POLL_MS]);
    // The entry leaves the list before it runs; the one counted next is the poll that this check
    // scheduled in turn.
    pending.shift()?.check();
    expect(pending).toHaveLength(1);
    ready = true;
    pending.shift()?.check();
    expect(log.filter((entry) => entry === 'open')).toHaveLength(1);
    expect(pending).toHaveLength(0);
  });

  it('opens once per load: a later answer of the same load (a gift reload) leaves the page where it is', () => {
    gate.start();
    markAll();
    // On an opened load mark goes to placeLate instead of check, so the page cannot open twice.
    gate.mark('presents');
    expect(log.filter((entry) => entry === 'open')).toHaveLength(1);
    expect(log.at(-1)).toBe('place late');
    gate.start();
    markAll();
    expect(log.filter((entry) => entry === 'open')).toHaveLength(2);
  });

  it('waits a bounded time for a part that never answers, then opens with what has come; the late part is placed when it comes, with no overlay again', () => {
    gate.start();
    markAll(['actions']);
    expect(log.at(-1)).toBe('overlay');
    // The bound marks the parts overdue and checks again; the pictures are ready, so the page
    // opens without 'actions'.
    pass(GATE_WAIT_MS);
    expect(log.at(-1)).toBe('open');
    gate.mark('presents');
    gate.mark('actions');
    expect(log.slice(-2)).toEqual(['place late', 'place late']);
    expect(log.filter((entry) => entry === 'open')).toHaveLength(1);
  });

  it('after its bound for parts still waits for the pictures of what has come, up to their own bound', () => {
    gate.start();
    ready = false;
    markAll(['actions']);
    pass(GATE_WAIT_MS);
    expect(log).not.toContain('open');
    expect(pending.map((entry) => entry.ms)).toEqual([PICTURE_POLL_MS]);
    // Once the pictures are overdue their readiness is no longer asked, so the page opens though
    // `ready` is still false.
    pass(PICTURE_WAIT_MS);
    expect(log.at(-1)).toBe('open');
    // The poll left over from before the opening finds the load opened and returns.
    pending.forEach((entry) => entry.check());
    expect(log.filter((entry) => entry === 'open')).toHaveLength(1);
  });

  it('lets the bounds of an earlier load pass without opening the next one', () => {
    gate.start();
    // Taking the entries out leaves only the second load's bounds for the later pass.
    const earlier = bounds.splice(0);
    gate.start();
    markAll(['actions']);
    // Each bound compares the current load with the one that scheduled it and returns when they
    // differ.
    earlier.forEach((bound) => bound.check());
    expect(log).not.toContain('open');
    pass(GATE_WAIT_MS);
    expect(log.at(-1)).toBe('open');
  });

  it('ends a picture check of an earlier load at the pending parts of the next one', () => {
    gate.start();
    ready = false;
    markAll();
    gate.start();
    ready = true;
    // A poll, unlike a bound, is not tied to its load: it checks the new one, where no part has
    // answered, and so only shows the overlay.
    pending.shift()?.check();
    expect(log).not.toContain('open');
    expect(log.at(-1)).toBe('overlay');
  });
});

describe('the pictures the gate waits for', () => {
  const page = (marks: boolean[], banner = false) => {
    document.body.innerHTML = `
      <div id="company-collections-list">${marks.map((marked) => `<img class="${marked ? 'img-loaded' : ''}">`).join('')}</div>
      <div id="bonus-button-banner"><img></div>
      <div id="elsewhere"><img><img></div>`;
    // The pictures in 'elsewhere' are never marked and lie in no listed block; if they counted,
    // they would turn the ready cases false.
    return { phone: picturesReady(document, false, banner), browser: picturesReady(document, true, banner) };
  };

  it.each([
    ['none at all', [], true],
    ['one still downloading', [false], true],
    ['one of three still downloading', [true, false, true], true],
    ['two still downloading', [false, true, false], false],
  ])('on a phone, with %s: ready %s', (_case, marks, expected) => {
    // One picture may be missing: with three, two marked are enough (2 >= 2) and one is not (1 >=
    // 2). With none, 0 >= -1 holds.
    expect(page(marks)).toEqual({ phone: expected, browser: true });
  });

  it('count the card banner only while it is shown', () => {
    // The banner's unmarked picture makes two missing, 0 >= 1; without it a single one is missing,
    // 0 >= 0.
    expect(page([false], true).phone).toBe(false);
    expect(page([false], false).phone).toBe(true);
  });
});
