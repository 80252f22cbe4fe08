/*
 * Drives the shopping lists in a browser page and checks each step twice over: by what the screen
 * shows and by what the server was sent. A test opens the app through `home`, goes from the home
 * page's button to the overview and in most cases on to the editor, where changes are made and
 * saved. The tests share `suite.control`, which sets the server's replies beforehand and hands
 * back the requests it received. A reply therefore has to be set before the step that asks for it,
 * and a request is counted only after something on the screen or a poll shows that it has gone
 * out.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { stillScreen } from '../support/at-rest';
import { companiesWithGoodsButtons } from '../support/goods-company';
import { dismissPopups, openSignedIn } from '../support/session';
import { useAppSuite } from '../support/suite';
import { screenshot, tap, typeInto } from '../support/user-action';

const suite = useAppSuite();

/** The editor saves this often while something has changed. */
const SAVE_INTERVAL = 5000;

/**
 * The shape `window` is given inside `page.evaluate` when the share test reads the texts handed to
 * the phone. The browser's own `Window` type lacks these fields, so the cast there has to go
 * through `unknown`.
 */
interface SharingPhone {
  fireDeviceReady(): void;
  sharedMessages: string[];
}

/**
 * The companies are set up before the app opens, so its first requests already meet them. Without
 * `phone` the app runs as in a plain browser, where the editor offers no sharing.
 */
async function home(options: { phone?: boolean } = {}): Promise<Page> {
  await companiesWithGoodsButtons(suite.control);
  const page = await openSignedIn(suite, options.phone ? { phone: { platform: 'Android', preferredLanguage: 'ru-RU', sharing: true } } : {});
  return page;
}

/**
 * Both match only the page in front of the main view, so waiting for an element through them also
 * waits until the app has brought that page forward.
 */
const overview = (page: Page) => currentPage(page, 'check-lists');
const editor = (page: Page) => currentPage(page, 'check-list');
/**
 * Asks for the requests anew at every call, which makes it fit for `expect.poll`. Tests pick
 * single requests by index, so they rely on the order in which they came. Field values are
 * strings: `positions` holds JSON text and has to be parsed or compared as text.
 */
const requests = async (endpoint: string) => (await suite.control.requests(endpoint)).map((request) => request.fields);

/**
 * Waits for the first list, so it suits only a user who has one. With a refused load it would wait
 * in vain.
 */
async function openOverview(page: Page): Promise<void> {
  await tap(page.locator('#mp-button-check-list'));
  await overview(page).locator('.check-lists-item').first().waitFor();
}

describe('the lists overview', () => {
  it('shows the user’s lists; deleting the last one brings the empty text at once', async () => {
    const page = await home();
    await openOverview(page);
    expect(await overview(page).locator('#check-lists-header-name').textContent()).toBe('Списки покупок');
    expect(await overview(page).locator('.check-lists-open').allTextContents()).toEqual(['На неделю', 'К чаю']);
    await screenshot(page, 'check-lists-overview');
    // `left` is the number of lists before the deletion: the first pass expects 2 - 1 = 1 item,
    // the second 1 - 1 = 0. Polling the count before the next pass makes sure `first()` then means
    // the remaining list and not the one on its way out.
    for (let left = 2; left > 0; left -= 1) {
      await tap(overview(page).locator('.check-lists-delete').first());
      await page.locator('.modal', { hasText: 'Удалить этот список?' }).waitFor();
      await tap(page.locator('.modal .modal-button', { hasText: 'Да' }));
      await expect.poll(() => overview(page).locator('.check-lists-item').count()).toBe(left - 1);
    }
    // The page has not been left or loaded again since the last deletion, so the empty text has to
    // come from the deletion itself.
    await overview(page).locator('#check-lists-mock').waitFor();
    await screenshot(page, 'check-lists-empty');
    expect((await requests('goods/deleteUserCheckList')).map((fields) => fields['listId'])).toHaveLength(2);
  });

  it('whose load is refused says so and keeps its back arrow', async () => {
    // Set before `home()`, so that no load of the lists can get through ahead of the refusal.
    await suite.control.answer('goods/getUserCheckLists', { response: null, error: 'serverError' });
    const page = await home();
    // Tapped directly, because `openOverview` waits for a list item and none comes here.
    await tap(page.locator('#mp-button-check-list'));
    await overview(page).locator('.shop-load-failed').waitFor();
    await screenshot(page, 'check-lists-failed');
    await tap(overview(page).locator('#check-lists-back'));
    await currentPage(page, 'index-page').waitFor();
  });
});

describe('the list editor', () => {
  it('creates a list by itself, suggests names, saves later changes under its id and the overview shows it', async () => {
    const page = await home();
    await openOverview(page);
    await tap(overview(page).locator('#check-lists-add'));
    await editor(page).locator('#check-list-name').waitFor();
    await screenshot(page, 'check-list-new');
    await typeInto(editor(page).locator('#check-list-name'), 'Дом');
    // Three letters match at the start of a name and also inside it: "Мол" finds the three kinds
    // of "Молоко" and, regardless of case, "Кофе молотый". The comparison below includes the
    // order, with the match in a later word standing last.
    await typeInto(editor(page).locator('#check-list-position-name'), 'Мол');
    await editor(page).locator('.check-list-suggestion').first().waitFor();
    expect(await editor(page).locator('.check-list-suggestion').allTextContents()).toEqual(['Молоко 2,5 %', 'Молоко овсяное', 'Молоко сгущённое', 'Кофе молотый']);
    await screenshot(page, 'check-list-suggestions');
    await tap(editor(page).locator('.check-list-suggestion', { hasText: 'Молоко овсяное' }));
    await tap(editor(page).locator('#check-list-add-position'));
    await editor(page).locator('.check-list-entry').waitFor();
    // Nothing was tapped to save, so the request has to come from the editor's own timer. The
    // limit is one interval and 2 seconds of slack: 5000 + 2000 = 7000 ms.
    await expect.poll(() => requests('goods/addUserCheckList'), { timeout: SAVE_INTERVAL + 2000 }).toHaveLength(1);
    const [created] = await requests('goods/addUserCheckList');
    // `positions` is compared as text, so the order of the keys counts too: name, amount, check.
    expect(created).toMatchObject({ name: 'Дом', positions: JSON.stringify([{ name: 'Молоко овсяное', amount: 1, check: false }]) });

    // Raises the amount from 1 to 2. The list now exists on the server, so this change has to go
    // to the saving endpoint with the list's id.
    await tap(editor(page).locator('.check-list-entry .goods-stepper-plus'));
    await expect.poll(() => requests('goods/saveUserCheckList'), { timeout: SAVE_INTERVAL + 2000 }).toHaveLength(1);
    const [saved] = await requests('goods/saveUserCheckList');
    // The test cannot know the id in advance and checks its form only: 24 lowercase hexadecimal
    // digits.
    expect(saved?.['listId']).toMatch(/^[0-9a-f]{24}$/);
    expect(JSON.parse(saved?.['positions'] ?? '')).toEqual([{ name: 'Молоко овсяное', amount: 2, check: false }]);
    await screenshot(page, 'check-list-saved');
    // Counted again after the save, since a change sent as another creation would leave the user
    // with two lists.
    expect(await requests('goods/addUserCheckList')).toHaveLength(1);

    await tap(editor(page).locator('#check-list-back'));
    await expect.poll(() => overview(page).locator('.check-lists-open').allTextContents()).toEqual(['На неделю', 'К чаю', 'Дом']);
  });

  it('creates a new list once while the server holds its creation, and saves what a second "Сохранить" brings under its id', async () => {
    const page = await home();
    await openOverview(page);
    await tap(overview(page).locator('#check-lists-add'));
    await typeInto(editor(page).locator('#check-list-name'), 'Дача');
    await typeInto(editor(page).locator('#check-list-position-name'), 'Уголь');
    await tap(editor(page).locator('#check-list-add-position'));
    await editor(page).locator('.check-list-entry').waitFor();
    // The creation's reply is held for 4 seconds, which leaves time for all the taps below. It has
    // to be set before the first tap on the link, which sends the creation.
    await suite.control.script('goods/addUserCheckList', { delayMs: 4000 });
    const saveLink = editor(page).locator('#check-list-edit');
    await tap(saveLink);
    // Nothing has changed since the first tap, and the list has no id yet. A second creation sent
    // here would make a duplicate.
    await tap(saveLink);
    await tap(editor(page).locator('.check-list-entry .goods-stepper-plus'));
    await tap(saveLink);
    // The creation is still on its way: nothing else has gone out.
    expect([(await requests('goods/addUserCheckList')).length, (await requests('goods/saveUserCheckList')).length]).toEqual([1, 0]);
    await expect.poll(() => requests('goods/saveUserCheckList')).toHaveLength(1);
    const [saved] = await requests('goods/saveUserCheckList');
    expect(saved?.['listId']).toMatch(/^[0-9a-f]{24}$/);
    // The amount is 2, one from adding and one from the plus tapped during the wait, so the save
    // carries the list as it stood at the last tap.
    expect(JSON.parse(saved?.['positions'] ?? '')).toEqual([{ name: 'Уголь', amount: 2, check: false }]);
    expect(await requests('goods/addUserCheckList')).toHaveLength(1);
  });

  it('closes the suggestions by "Добавить", which they leave free, by Escape and by a tap elsewhere', async () => {
    const page = await home();
    await openOverview(page);
    await tap(overview(page).locator('#check-lists-add'));
    await typeInto(editor(page).locator('#check-list-name'), 'Дом');
    const suggestions = editor(page).locator('#check-list-choose');
    await typeInto(editor(page).locator('#check-list-position-name'), 'Молоко');
    await suggestions.locator('.check-list-suggestion').first().waitFor();
    await screenshot(page, 'check-list-suggestions-open');
    // The suggestions are still open during this tap. The entry gets the text as typed, "Молоко",
    // and not the first suggestion.
    await tap(editor(page).locator('#check-list-add-position'));
    await expect.poll(() => editor(page).locator('.check-list-entry-text').allTextContents()).toEqual(['Молоко']);
    expect(await suggestions.isVisible()).toBe(false);

    await typeInto(editor(page).locator('#check-list-position-name'), 'Хлеб');
    await suggestions.locator('.check-list-suggestion').first().waitFor();
    await page.keyboard.press('Escape');
    await suggestions.waitFor({ state: 'hidden' });

    await typeInto(editor(page).locator('#check-list-position-name'), 'Кофе');
    await suggestions.locator('.check-list-suggestion').first().waitFor();
    // The name field serves as the place elsewhere. The tap closes the suggestions but has to
    // leave the typed text in its field, as checked below.
    await tap(editor(page).locator('#check-list-name'));
    await suggestions.waitFor({ state: 'hidden' });
    expect(await editor(page).locator('#check-list-position-name').inputValue()).toBe('Кофе');

    // A suggestion over the entry below takes the tap itself: the entry stays unticked.
    await typeInto(editor(page).locator('#check-list-position-name'), 'Моло');
    await tap(suggestions.locator('.check-list-suggestion', { hasText: 'Молоко овсяное' }));
    await suggestions.waitFor({ state: 'hidden' });
    expect(await editor(page).locator('#check-list-position-name').inputValue()).toBe('Молоко овсяное');
    // "Молоко" is the only entry, as "Хлеб" and "Кофе" were typed but not added. `isChecked` needs
    // that: it fails when its locator matches several elements.
    expect(await editor(page).locator('.check-list-entry-check').isChecked()).toBe(false);
  });

  it('puts ticked entries below the separator, saves them on leaving, and shares the list’s text on the phone', async () => {
    const page = await home({ phone: true });
    await openOverview(page);
    await tap(overview(page).locator('.check-lists-open', { hasText: 'На неделю' }));
    await editor(page).locator('.check-list-entry').first().waitFor();
    expect(await editor(page).locator('#check-list-header-name').textContent()).toBe('На неделю');
    await tap(editor(page).locator('.check-list-entry-tick', { hasText: 'Молоко' }));
    // The screen puts unticked entries first, so the eggs move up. Only the milk was ticked here;
    // the bread came from the server already ticked.
    await expect.poll(() => editor(page).locator('.check-list-entry-text').allTextContents()).toEqual(['Яйца куриные', 'Молоко 2,5 %', 'Хлеб ржаной']);
    expect(await editor(page).locator('.check-list-entry-bought .check-list-entry-text').allTextContents()).toEqual(['Молоко 2,5 %', 'Хлеб ржаной']);
    await screenshot(page, 'check-list-ticked');
    await tap(editor(page).locator('#check-list-share'));
    // The shared text keeps the list's own order, not the one on the screen, and includes ticked
    // entries. Each line is the name, " - " and the amount, closed by a line break, the last line
    // too.
    await expect.poll(() => page.evaluate(() => (window as unknown as SharingPhone).sharedMessages)).toEqual(['Молоко 2,5 % - 2\nХлеб ржаной - 1\nЯйца куриные - 10\n']);

    // No save link was tapped. The requests are read once the overview is up, so the tick has to
    // be sent by then.
    await tap(editor(page).locator('#check-list-back'));
    await overview(page).locator('.check-lists-item').first().waitFor();
    const [saved] = await requests('goods/saveUserCheckList');
    expect(JSON.parse(saved?.['positions'] ?? '')).toEqual([
      { name: 'Молоко 2,5 %', amount: 2, check: true },
      { name: 'Хлеб ржаной', amount: 1, check: true },
      { name: 'Яйца куриные', amount: 10, check: false },
    ]);
  });

  it('keeps a list the server refuses on the phone, says so on leaving, and saves it once the server takes it, after a restart too', async () => {
    const page = await home();
    await openOverview(page);
    await tap(overview(page).locator('.check-lists-open', { hasText: 'На неделю' }));
    const eggs = editor(page).locator('.check-list-entry').filter({ hasText: 'Яйца куриные' });
    await eggs.waitFor();
    // The save on leaving and the overview's try after it are both refused.
    await suite.control.script('goods/saveUserCheckList', { envelope: { response: null, error: 'serverError' }, times: 2 });
    await tap(eggs.locator('.goods-stepper-plus'));
    await tap(editor(page).locator('#check-list-back'));
    await expect.poll(() => page.locator('.modal .modal-text').first().textContent()).toBe(
      'Список «На неделю» не удалось сохранить. Он хранится на телефоне и сохранится, когда сервер его примет.',
    );
    await screenshot(page, 'check-list-left-unsaved');
    await tap(page.locator('.modal .modal-button').first());
    // Both refusals have to be used up before the reload, or the one left over would meet the
    // attempt after it.
    await expect.poll(async () => (await requests('goods/saveUserCheckList')).length).toBe(2);

    // The reload drops everything the page held in memory but keeps local storage, so the raised
    // amount can only come from there.
    await page.reload();
    await currentPage(page, 'index-page').waitFor({ timeout: 15000 });
    await dismissPopups(page);
    await openOverview(page);
    await expect.poll(async () => (await requests('goods/saveUserCheckList')).length).toBe(3);
    const [, , taken] = await requests('goods/saveUserCheckList');
    // 10 eggs from the server and one tap on plus make 11.
    expect(JSON.parse(taken?.['positions'] ?? '').find((entry: { name: string }) => entry.name === 'Яйца куриные')?.amount).toBe(11);
    // Once the server has taken the list, nothing may stay behind as unsaved. The key itself
    // remains, with an empty object.
    expect(await page.evaluate(() => localStorage.getItem('custom-check-lists-unsaved'))).toBe('{}');
  });

  it('offers no sharing in a browser, waits for its list with the overlay and deletes it', async () => {
    // Delays the contents of a single list, not the overview's load, so the editor opens 1.5
    // seconds ahead of its entries.
    await suite.control.script('goods/getUserCheckList', { delayMs: 1500 });
    const page = await home();
    await openOverview(page);
    await tap(overview(page).locator('.check-lists-open', { hasText: 'К чаю' }));
    await page.locator('#global-preloader:not(.hidden)').waitFor();
    await editor(page).locator('#check-list-back').waitFor();
    // Waits only for the movement to end. `atRest` would also wait for the held reply, and the
    // loading state to be photographed would be gone.
    await stillScreen(page);
    await screenshot(page, 'check-list-loading');
    await editor(page).locator('.check-list-entry').first().waitFor();
    // Checked after the entries are drawn: `isVisible` does not wait, so on a page still loading
    // it would be false anyway.
    expect(await editor(page).locator('#check-list-share').isVisible()).toBe(false);
    await tap(editor(page).locator('#check-list-delete'));
    await tap(page.locator('.modal .modal-button', { hasText: 'Да' }));
    await expect.poll(() => overview(page).locator('.check-lists-open').allTextContents()).toEqual(['На неделю']);
  });
});
