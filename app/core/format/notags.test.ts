/*
 * Exercises notags with and without a list of allowed tags: which tags go, which stay as written,
 * and that the text between them survives.
 */
import { describe, it, expect } from 'vitest';
import { notags } from './notags';

describe('notags', () => {
  it('removes every tag when none is allowed and keeps the text between tags and entities', () => {
    expect(notags('<p class="x">Tartu <i>mnt</i> 1 &amp; 2</p><br/>')).toBe('Tartu mnt 1 &amp; 2');
  });

  it('keeps allowed tags in any letter case and removes the others', () => {
    const text = '<B>bold</B> <b>again</b> <i>italic</i> <script>alert(1)</script>';
    expect(notags(text, '<b>')).toBe('<B>bold</B> <b>again</b> italic alert(1)');
  });

  it('reads the allowed names in lower case', () => {
    expect(notags('<b>x</b><i>y</i>', '<B><I>')).toBe('<b>x</b><i>y</i>');
  });

  it('does not take a longer name for an allowed one', () => {
    expect(notags('<bdi>x</bdi><b>y</b>', '<b>')).toBe('x<b>y</b>');
  });

  // Comments are cut out before tags are looked at, so the allowed b inside the first comment
  // disappears with it.
  it.each([
    ['a<!-- hidden <b>x</b> -->b<!-- two -->c', 'abc'],
    ['a<?php echo 1; ?>b', 'ab'],
    ['a<? echo 1 ?>b<?PHP x ?>c', 'abc'],
  ])('removes comments and server scripts from %s', (text, stripped) => {
    expect(notags(text, '<b>')).toBe(stripped);
  });

  // A tag needs a letter straight after the sign or its slash, so neither "< 2" nor "<4" matches.
  it('leaves a less-than sign that starts no tag', () => {
    expect(notags('1 < 2 and 3 <4')).toBe('1 < 2 and 3 <4');
  });
});
