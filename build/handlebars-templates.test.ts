/*
 * Renders an imported `.hbs` template with a helper registered just before the call, since helpers
 * are looked up when the template runs.
 */
import Handlebars from 'handlebars/runtime';
import { describe, expect, it } from 'vitest';
import greeting from './fixtures/greeting.hbs';

describe('precompiled templates', () => {
  it('render with the shared runtime and its helpers, escaping {{x}} and not {{{x}}}', () => {
    Handlebars.registerHelper('shout', (text: unknown) => String(text).toUpperCase());
    expect(greeting({ name: '<b>Анна</b>', trusted: '<br>' })).toBe('Привет, &lt;b&gt;Анна&lt;/b&gt;! <br> HELLO\n');
  });
});
