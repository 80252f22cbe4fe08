/*
 * Connects Handlebars templates to the app's formatting functions. Each helper first narrows its
 * loosely typed template arguments, then passes them to a formatter or picks a block to render.
 * Helpers that add markup return a `SafeString` and hand the engine's escape function to the
 * formatter, as the engine no longer escapes their result. The clock is asked at each rendering,
 * so a long-lived engine keeps up with the time.
 */
import type { HelperOptions } from 'handlebars';
import type Handlebars from 'handlebars';
import { formatDate, type DateValue } from '../format/dates';
import { money } from '../format/money';
import { isNowWorking, timeWorking, type WeekHours } from '../format/opening-hours';
import { roundTo } from '../format/round';
import { substring } from '../format/text';

type WeekValue = Partial<WeekHours> | null | undefined;

/** Named arguments are written as texts in templates; NaN when absent or unreadable. */
function wholeNumber(value: unknown): number {
  // Reads leading digits, so "8" and 8 both give 8; undefined becomes the text "undefined" and
  // gives NaN.
  return parseInt(String(value), 10);
}

function optionalNumber(value: unknown): number | undefined {
  // Undefined is passed on rather than turned into NaN, which leaves the formatter to apply its
  // own default.
  return value === undefined ? undefined : Number(value);
}

function asDateValue(value: unknown): DateValue {
  // Other kinds of value, such as an object or undefined, become null, so the formatter sees only
  // types it accepts.
  return typeof value === 'number' || typeof value === 'string' || value instanceof Date ? value : null;
}

function asWeek(value: unknown): WeekValue {
  // Only tells objects from the rest; the days inside are not checked, hence the partial type.
  return value !== null && typeof value === 'object' ? (value as Partial<WeekHours>) : undefined;
}

/** With `start` the block is repeated `number` times, with `end` `end - number` times. */
function repeatCount(value: unknown, hash: Record<string, unknown>): number {
  // Only the presence of `start` matters, not its value. For 3, `start=1` gives 3 and `end="5"`
  // gives 5 - 3 = 2; `start` wins when both are given.
  const number = wholeNumber(value);
  return hash['start'] !== undefined ? number : wholeNumber(hash['end']) - number;
}

/** Registers the app's formatting helpers; `lang` is registered by the language service. */
export function registerTemplateHelpers(engine: typeof Handlebars, clock: () => Date = () => new Date()): void {
  engine.registerHelper('date', (value: unknown, options: HelperOptions) => {
    const format: unknown = options.hash['format'];
    return formatDate(asDateValue(value), format === undefined ? undefined : String(format), clock());
  });

  engine.registerHelper('substring', (text: unknown, options: HelperOptions) => {
    const length = wholeNumber(options.hash['length']);
    const ellipsis: unknown = options.hash['ellipsis'];
    // Any non-empty text turns the ellipsis on, even "0" or "false".
    const withEllipsis = ellipsis !== undefined && ellipsis !== null && String(ellipsis) !== '';
    return new engine.SafeString(
      substring(text, Number.isNaN(length) ? undefined : length, withEllipsis, engine.escapeExpression),
    );
  });

  // A `function`, not an arrow, because Handlebars passes the template's context as `this` and the
  // block needs it.
  engine.registerHelper('for', function (this: unknown, value: unknown, options: HelperOptions) {
    const count = repeatCount(value, options.hash);
    // The block is rendered once and its text repeated, so the copies are identical. NaN fails the
    // comparison too, so an unreadable count renders nothing.
    return count > 0 ? options.fn(this).repeat(count) : '';
  });

  engine.registerHelper('round', (value: unknown, options: HelperOptions) =>
    roundTo(value, optionalNumber(options.hash['count'])),
  );

  engine.registerHelper('money', (value: unknown, options: HelperOptions) =>
    money(Number(value), optionalNumber(options.hash['digits'])),
  );

  engine.registerHelper('if_equals', function (this: unknown, left: unknown, right: unknown, options: HelperOptions) {
    // Loose on purpose: a number equals its decimal text.
    return left == right ? options.fn(this) : options.inverse(this);
  });

  // The result contains line breaks as markup, so the hours are escaped by the function passed in.
  engine.registerHelper('time_working', (week: unknown) =>
    new engine.SafeString(timeWorking(asWeek(week), engine.escapeExpression)),
  );

  engine.registerHelper('if_now_working', function (this: unknown, week: unknown, options: HelperOptions) {
    // A value that is not an object reaches the check as undefined, which selects the inverse
    // block.
    return isNowWorking(asWeek(week), clock()) ? options.fn(this) : options.inverse(this);
  });
}
