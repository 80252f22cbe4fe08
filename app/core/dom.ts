import {
  $,
  addClass,
  append,
  attr,
  children,
  closest,
  css,
  data,
  each,
  empty,
  eq,
  filter,
  find,
  hasClass,
  hide,
  html,
  is,
  next,
  off,
  on,
  once,
  parent,
  parents,
  prepend,
  prev,
  prop,
  remove,
  removeAttr,
  removeClass,
  scrollTop,
  show,
  siblings,
  text,
  toggleClass,
  trigger,
  val,
} from 'dom7';

// The helper is modular: it answers only the methods installed on it.
Object.entries({
  addClass, append, attr, children, closest, css, data, each, empty, eq, filter, find, hasClass, hide, html, is, next, off, on, once,
  parent, parents, prepend, prev, prop, remove, removeAttr, removeClass, scrollTop, show, siblings, text, toggleClass, trigger, val,
}).forEach(([name, method]) => {
  ($.fn as unknown as Record<string, unknown>)[name] = method;
});

/** The DOM helper: selection and delegated events, the same one the screen framework uses. */
export { $ };

/** Copies every field of `source` onto `target` (shallow) and returns `target`. */
export function extend<T extends object, S extends object>(target: T, source: S): T & S {
  return Object.assign(target, source);
}

/**
 * Returns a reader that gives, for each field of a model, the current value of
 * the form element `#<prefix>-<field>` (undefined without such an element).
 */
export function getModel<F extends string>(prefix: string, root: ParentNode = document): (model: Record<F, unknown>) => Record<F, string | undefined> {
  return (model) => {
    const values = {} as Record<F, string | undefined>;
    for (const field of Object.keys(model) as F[]) {
      const element = root.querySelector<HTMLInputElement>(`#${CSS.escape(`${prefix}-${field}`)}`);
      values[field] = element ? element.value : undefined;
    }
    return values;
  };
}

/** Shows the element or hides it through the `hidden` class. */
export function setShown(element: Element | null, shown: boolean): void {
  element?.classList.toggle('hidden', !shown);
}
