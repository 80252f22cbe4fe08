/*
 * Tests how substring cuts at word boundaries, tidies white space, escapes the text and adds the
 * ellipsis.
 */
import { describe, it, expect } from 'vitest';
import { substring } from './text';

const fourWords = 'one two three four';

describe('substring', () => {
  // The space after each word counts: "one two " is 8 long, so a limit of 8 stops there and 9 lets
  // in another word.
  it.each([
    [8, false, 'one two'],
    [9, false, 'one two three'],
    [8, true, 'one two&#8230;'],
    [0, false, ''],
  ])('with length %s and ellipsis %s gives "%s"', (length, ellipsis, result) => {
    expect(substring(fourWords, length, ellipsis)).toBe(result);
  });

  it('collapses white space in a text shorter than the limit and still adds the ellipsis', () => {
    expect(substring('  one \n\t two  ', 150, true)).toBe('one two&#8230;');
  });

  // After the first word 69 characters are kept, one under 70, so all 20 letters of the next are
  // added.
  it('keeps the word during which the limit is reached, passing it', () => {
    const text = `${'a'.repeat(68)} ${'b'.repeat(20)} c`;
    expect(substring(text, 70)).toBe(`${'a'.repeat(68)} ${'b'.repeat(20)}`);
  });

  // Each word takes 5 characters with its space, and 30 of them reach 150.
  it('limits to 150 characters by default', () => {
    const text = Array.from({ length: 100 }, () => 'word').join(' ');
    expect(substring(text)).toBe(Array.from({ length: 30 }, () => 'word').join(' '));
  });

  it('escapes the kept text but not the ellipsis', () => {
    expect(substring('<script>x</script> & more', 150, true)).toBe('&lt;script&gt;x&lt;/script&gt; &amp; more&#8230;');
  });

  it.each([undefined, null])('gives an empty text for %s', (text) => {
    expect(substring(text, 150, true)).toBe('');
  });
});
