// @vitest-environment jsdom
// DOMPurify needs a standards DOM: happy-dom lets the markup through unsanitized.
import { describe, expect, it } from 'vitest';
import { find } from '../../../../test/page-harness';
import type { Controller } from '../../../core/app-object';
import createActionPage, { template as actionTemplate } from '../action/action';
import createRecurrentPage, { template as recurrentTemplate } from '../recurrent/recurrent';
import { codeScreenWorld, type CodeScreenWorld } from './code-screen.fixture';

/**
 * One record carries both the plain fields and those with a language suffix, each with different
 * words, so a screen that reads the wrong kind shows the wrong text. The script and the `onerror`
 * image are there for the sanitizer to remove.
 */
const texts = {
  name: 'Весь <b>день</b>',
  description: '<p>Текст <i>на сегодня</i></p><script>alert(1)</script>',
  name_ru: 'Скидка <b>10%</b>',
  description_ru: '<p>По будням <img src=x onerror="alert(1)">до 11:00</p>',
  name_en: '10% off',
  description_en: 'On weekdays',
  name_ee: '10% soodsamalt',
  description_ee: 'Tööpäeviti',
};

/**
 * The app's code for Estonian is `et`, while the record's fields end in `_ee`, so the action
 * screen has to map one to the other.
 */
type Language = 'ru' | 'en' | 'et';

/**
 * Both `getOffer` fakes call back at once, so the page is already filled in when `init` returns
 * and the tests need no waiting.
 */
const screens: Array<{ page: string; create(world: CodeScreenWorld): Controller; template: () => string; query: Record<string, string>; note: string }> = [
  {
    page: 'action',
    create: (world) => createActionPage(world.harness.app, { ...world.deps, getOffer: (_id, _cid, cb) => cb({ id: 'a1', ...texts }) }),
    template: actionTemplate,
    query: { aid: 'a1', cid: 'c1' },
    note: 'Для участия в акции покажите QR-код сотруднику.',
  },
  {
    page: 'recurrent',
    create: (world) => createRecurrentPage(world.harness.app, { ...world.deps, getOffer: (_id, _cid, cb) => cb({ id: 'r1', ...texts }) }),
    template: recurrentTemplate,
    query: { recurrentId: 'r1', cid: 'c1' },
    note: 'Покажите QR-код сотруднику.',
  },
];

/**
 * Name and description are read as markup, to show which tags survive; the note and the title are
 * read as plain text.
 */
function open(page: string, language: Language) {
  const screen = screens.find((candidate) => candidate.page === page)!;
  const world = codeScreenWorld(page, screen.template, language);
  const shown = world.open(screen.create(world), screen.query);
  return {
    name: find(shown.container, `#${page}-name`).innerHTML,
    description: find(shown.container, `#${page}-description`).innerHTML,
    note: find(shown.container, '.code-screen-note').textContent,
    title: find(shown.container, '.navbar .title').textContent,
  };
}

describe('the action and recurring-reward screens', () => {
  // The action rows change with the language, whereas the recurring reward shows its plain `name`
  // and `description` in Russian and Estonian alike. In the first row the whole image is dropped,
  // not just its handler, and the text around it stays.
  it.each<[string, Language, { name: string; description: string }]>([
    ['action', 'ru', { name: 'Скидка <b>10%</b>', description: '<p>По будням до 11:00</p>' }],
    ['action', 'en', { name: '10% off', description: 'On weekdays' }],
    ['action', 'et', { name: '10% soodsamalt', description: 'Tööpäeviti' }],
    ['recurrent', 'ru', { name: 'Весь <b>день</b>', description: '<p>Текст <i>на сегодня</i></p>' }],
    ['recurrent', 'et', { name: 'Весь <b>день</b>', description: '<p>Текст <i>на сегодня</i></p>' }],
  ])('%s in %s shows its own name and description, formatting kept and scripts dropped', (page, language, expected) => {
    // `open` also returns the note and the title; `toMatchObject` ignores them here, so the rows
    // need to give only the two texts.
    expect(open(page, language)).toMatchObject(expected);
  });

  // The two screens share a title but not a note, so each note is checked against its own entry in
  // `screens`.
  it.each(screens)('$page is titled "Акция" and says what to do under the code', ({ page, note }) => {
    expect(open(page, 'ru')).toMatchObject({ title: 'Акция', note });
  });
});
