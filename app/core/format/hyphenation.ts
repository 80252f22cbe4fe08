/** The soft hyphen: a break that shows a hyphen only where the line breaks there. */
export const SOFT_HYPHEN = '\u00AD';

const VOWEL = '[аеёиоуыэюя]';
const CONSONANT = '[бвгджзклмнпрстфхцчшщ]';
const SIGN = '[йъь]';
const LETTER = '[а-яё]';

/**
 * The rules of Russian syllable breaks, each as what stands before the break
 * and what must follow it: after й, ъ or ь; between two vowels; and between
 * consonants that stand between vowels.
 */
const RULES = [
  [SIGN, `${LETTER}${LETTER}`],
  [VOWEL, `${VOWEL}${LETTER}`],
  [`${VOWEL}${CONSONANT}`, `${CONSONANT}${VOWEL}`],
  [`${CONSONANT}${VOWEL}`, `${CONSONANT}${VOWEL}`],
  [`${VOWEL}${CONSONANT}`, `${CONSONANT}${CONSONANT}${VOWEL}`],
  [`${VOWEL}${CONSONANT}${CONSONANT}`, `${CONSONANT}${CONSONANT}${VOWEL}`],
].map(([before, after]) => new RegExp(`(${before})(?=${after})`, 'giu'));

/** No part of a word shorter than this stands alone on a line. */
const SHORTEST_PART = 2;

function hyphenateWord(word: string): string {
  const marked = RULES.reduce((text, rule) => text.replace(rule, `$1${SOFT_HYPHEN}`), word);
  const parts = marked.split(SOFT_HYPHEN);
  let result = parts[0] ?? '';
  let before = result.length;
  let after = word.length - before;
  for (const part of parts.slice(1)) {
    if (before >= SHORTEST_PART && after >= SHORTEST_PART) result += SOFT_HYPHEN;
    result += part;
    before += part.length;
    after -= part.length;
  }
  return result;
}

/**
 * Marks where the Russian words of a text may break, by the language's
 * syllable rules, with soft hyphens; a narrow label then breaks between
 * words or at such a mark, never elsewhere inside a word. Other scripts are
 * left to the browser's own hyphenation.
 */
export function softHyphens(text: string): string {
  return text.replace(/[а-яё]+/giu, hyphenateWord);
}
