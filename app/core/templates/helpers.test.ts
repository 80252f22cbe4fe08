/*
 * Renders small templates through the registered helpers and compares the whole output, so
 * escaping and spacing count as well as the values. The clock is fixed at a Sunday noon, on which
 * the expected dates and opening states depend. The formatting functions behind the helpers are
 * the real ones.
 */
import { describe, it, expect } from 'vitest';
import Handlebars from 'handlebars';
import { registerTemplateHelpers } from './helpers';

// 7 January 2024, a Sunday, at noon.
const now = new Date(2024, 0, 7, 12, 0);

/**
 * A separate engine for each call keeps the helpers and the fixed clock out of the shared
 * Handlebars instance.
 */
function render(source: string, context: unknown = {}): string {
  const engine = Handlebars.create();
  registerTemplateHelpers(engine, () => now);
  return engine.compile(source)(context);
}

/**
 * Keys run from `time_0`, Monday, to `time_6`, Sunday, so the fixed Sunday reads the last one.
 */
function sameWeek(timeFrom: string, timeTo: string): Record<string, { timeFrom: string; timeTo: string }> {
  return Object.fromEntries(Array.from({ length: 7 }, (_day, index) => [`time_${index}`, { timeFrom, timeTo }]));
}

describe('registerTemplateHelpers', () => {
  it('formats dates against the clock', () => {
    const today = new Date(2024, 0, 7, 9, 5).getTime();
    const earlier = new Date(2023, 0, 7, 9, 5).getTime();
    // A time of the clock's own day shows as hours and minutes, one from a year before as a date;
    // the "chat" format gives the time even for the older one.
    expect(render('{{date at}} {{date before}} {{date before format="chat"}}', { at: today, before: earlier })).toBe(
      '09:05 07.01.2023 09:05',
    );
    expect(render('{{date at format="order-history"}}', { at: today })).toBe('07.01.2024 в 09:05');
  });

  // With `end` the count is the difference: 5 - 3 gives two, and 5 - 7 gives -2, which renders
  // nothing. The last case shows that the block still sees the surrounding context.
  it.each([
    ['{{#for stars start=1}}*{{/for}}', 3, '***'],
    ['{{#for stars end="5"}}o{{/for}}', 3, 'oo'],
    ['{{#for stars start="1"}}*{{/for}}', 0, ''],
    ['{{#for stars end="5"}}o{{/for}}', 0, 'ooooo'],
    ['{{#for stars end="5"}}o{{/for}}', 7, ''],
    ['{{#for stars start=1}}{{name}}{{/for}}', '2', 'AnnAnn'],
  ])('%s with %s renders "%s"', (source, stars, output) => {
    expect(render(source, { stars, name: 'Ann' })).toBe(output);
  });

  it.each([
    ['{{#if_equals id current}}yes{{else}}no{{/if_equals}}', { id: 5, current: '5' }, 'yes'],
    ['{{#if_equals id current}}yes{{else}}no{{/if_equals}}', { id: 5, current: '6' }, 'no'],
    ['{{#if_equals id current}}{{name}}{{else}}no{{/if_equals}}', { id: 'a', current: 'a', name: 'Kohvik' }, 'Kohvik'],
    ['{{#if_equals id current}}yes{{else}}no{{/if_equals}}', { id: 'a', current: 'A' }, 'no'],
  ])('%s with %j renders "%s"', (source, context, output) => {
    expect(render(source, context)).toBe(output);
  });

  // At noon the first week is within its hours, while the second opens an hour later.
  it.each([
    [sameWeek('10:00', '20:00'), 'open Sunday'],
    [sameWeek('13:00', '20:00'), 'closed Sunday'],
  ])('if_now_working renders the block or the inverse by the clock', (time, output) => {
    expect(render('{{#if_now_working time}}open {{day}}{{else}}closed {{day}}{{/if_now_working}}', { time, day: 'Sunday' })).toBe(output);
  });

  it('if_now_working renders the inverse block for a missing record', () => {
    expect(render('{{#if_now_working time}}open{{else}}closed{{/if_now_working}}')).toBe('closed');
  });

  it('writes numbers through round and money', () => {
    // Named arguments arrive as texts here, so "2" and "1" must be turned into numbers; without
    // them `round` gives no decimals and `money` two.
    expect(render('{{round value}} {{round value count="2"}} {{money price}} {{money price digits="1"}}', { value: 3.14159, price: 1234.56 })).toBe(
      '3 3.14 1 234.56 1 234.6',
    );
    expect(render('{{round value}}', { value: 'x' })).toBe('NaN');
  });

  it('shortens texts with substring, the ellipsis as markup', () => {
    expect(render('{{substring text length="8" ellipsis="1"}}', { text: 'one two three four' })).toBe('one two&#8230;');
    // Nine characters end inside "three", and the word is kept whole; eight end just after "two".
    expect(render('{{substring text length=9}}', { text: 'one two three four' })).toBe('one two three');
    expect(render('[{{substring text}}]')).toBe('[]');
  });

  it('writes opening hours with line breaks as markup', () => {
    // Only Sunday differs, so Monday to Saturday join into one range and the empty hours read as a
    // day off.
    const time = { ...sameWeek('10:00', '20:00'), time_6: { timeFrom: '', timeTo: '' } };
    expect(render('{{time_working time}}', { time })).toBe('ПН-СБ 10:00-20:00 <br>ВС Выходной');
    expect(render('[{{time_working time}}]')).toBe('[]');
  });

  // These helpers return markup of their own, which switches off the engine's escaping, so the
  // server's part has to be escaped inside them.
  describe('server texts stay text', () => {
    const script = '<script>alert(1)</script>';
    const escaped = '&lt;script&gt;alert(1)&lt;/script&gt;';

    it('through substring', () => {
      expect(render('{{substring text ellipsis="1"}}', { text: `${script} hi` })).toBe(`${escaped} hi&#8230;`);
    });

    it('through time_working', () => {
      const time = { ...sameWeek('10:00', '20:00'), time_0: { timeFrom: script, timeTo: '20:00' } };
      expect(render('{{time_working time}}', { time })).toBe(`ПН ${escaped}-20:00 <br>ВТ-ВС 10:00-20:00`);
    });
  });
});
