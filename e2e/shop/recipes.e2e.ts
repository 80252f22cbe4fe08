/*
 * Follows the recipes from the home row through the list to a single recipe and into the shopping
 * list made from it. The checks combine what the page shows with the requests the test server
 * recorded, such as one fetch of the recipes or the id sent when a list is created. Canned answers
 * stand in where a test needs an empty list or special markup, and they are given before the app
 * is opened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { companiesWithGoodsButtons } from '../support/goods-company';
import { openSignedIn } from '../support/session';
import { useAppSuite } from '../support/suite';
import { screenshot, scrollFrom, tap } from '../support/user-action';

const suite = useAppSuite();

/**
 * Used both to pick the card and to check the id sent to the server, so the request is tied to the
 * very recipe that was tapped.
 */
const PIE = '5f1d7c0e2b3a4c5d6e7f8604';

async function home(): Promise<Page> {
  await companiesWithGoodsButtons(suite.control);
  const page = await openSignedIn(suite);
  return page;
}

const list = (page: Page) => currentPage(page, 'recipes');
const recipe = (page: Page) => currentPage(page, 'recipe');
const editor = (page: Page) => currentPage(page, 'check-list');
/** For each card from the top: whether its picture has been handed its address. */
const picturesLoaded = (page: Page) => list(page).locator('img.recipe-card-picture').evaluateAll((pictures) => pictures.map((picture) => picture.classList.contains('img-loaded')));

/**
 * Returns when the first card is drawn, so it fits only a list with recipes; the test with the
 * empty list taps the button itself.
 */
async function openRecipes(page: Page): Promise<void> {
  await tap(page.locator('#mp-button-recipes'));
  await list(page).locator('.recipe-card').first().waitFor();
}

describe('the recipe list', () => {
  it('loads the pictures in view only, and those below as they are scrolled into view', async () => {
    const page = await home();
    await openRecipes(page);
    expect(await list(page).locator('#recipes-header-name').textContent()).toBe('Рецепты');
    expect(await list(page).locator('.recipe-card').count()).toBe(8);
    // Polled until the first picture has its address; the snapshot taken next is the baseline for
    // the comparison after scrolling.
    await expect.poll(async () => (await picturesLoaded(page))[0]).toBe(true);
    const first = await picturesLoaded(page);
    // Of the eight cards, the last three lie below the view and must still be without an address.
    expect(first.slice(-3)).toEqual([false, false, false]);
    await screenshot(page, 'recipes-list');
    await scrollFrom(list(page).locator('.recipe-card').nth(2), 600);
    // Only growth is required, not an exact number, since how many cards fit depends on the height
    // of the view.
    await expect.poll(async () => (await picturesLoaded(page)).filter(Boolean).length).toBeGreaterThan(first.filter(Boolean).length);
    await screenshot(page, 'recipes-list-scrolled');
    // Scrolling fetches pictures, not recipes: the list came in one request.
    expect(await suite.control.requests('goods/getRecipes')).toHaveLength(1);
  });

  it('without recipes says so', async () => {
    await suite.control.answer('goods/getRecipes', { response: [], error: null });
    const page = await home();
    await tap(page.locator('#mp-button-recipes'));
    await list(page).locator('#recipes-empty').waitFor();
    await screenshot(page, 'recipes-empty');
  });
});

describe('a recipe', () => {
  it('becomes a new shopping list, whose editor goes back to the recipe’s reading view', async () => {
    const page = await home();
    await openRecipes(page);
    await tap(list(page).locator(`.recipe-card[data-recipe-id="${PIE}"]`));
    await recipe(page).locator('#recipe-name').waitFor();
    expect(await recipe(page).locator('#recipe-name').textContent()).toBe('Яблочный пирог');
    // textContent joins the name and the amount without a space, though they are separate on
    // screen.
    expect(await recipe(page).locator('.recipe-position').first().textContent()).toBe('Яблоки4 шт');
    expect(await recipe(page).locator('#recipe-text li').count()).toBe(2);
    await expect.poll(() => recipe(page).locator('.goods-slide img.img-loaded').count()).toBe(3);
    await screenshot(page, 'recipe-reading');

    await tap(recipe(page).locator('#recipe-create-list'));
    await recipe(page).locator('.recipe-choice-new').waitFor();
    // The choice for a new list comes first, then the member's existing lists.
    expect(await recipe(page).locator('.recipe-choice').allTextContents()).toEqual(['Новый список', 'На неделю', 'К чаю']);
    await screenshot(page, 'recipe-chooser');
    await tap(recipe(page).locator('.recipe-choice-new'));
    await editor(page).locator('.check-list-entry').first().waitFor();
    // The new list takes the recipe's name as its title and the recipe's positions as its entries.
    expect(await editor(page).locator('#check-list-header-name').textContent()).toBe('Яблочный пирог');
    expect(await editor(page).locator('.check-list-entry-text').first().textContent()).toBe('Яблоки');
    expect((await suite.control.requests('goods/createCheckListFromRecipe')).map((request) => request.fields['recipeId'])).toEqual([PIE]);
    await screenshot(page, 'recipe-new-list');

    // Back from the editor leads to the recipe itself, with the chooser closed again, not to the
    // choice that was made there.
    await tap(editor(page).locator('#check-list-back'));
    await recipe(page).locator('#recipe-reading').waitFor();
    expect(await recipe(page).locator('#recipe-check-lists').isVisible()).toBe(false);
    expect(await recipe(page).locator('#recipe-create-list').textContent()).toContain('Добавить в список покупок');
    await tap(recipe(page).locator('#recipe-create-list'));
    // The list just created now stands at the end of the chooser, so the three choices have become
    // four.
    expect(await recipe(page).locator('.recipe-choice').allTextContents()).toEqual(['Новый список', 'На неделю', 'К чаю', 'Яблочный пирог']);
  });

  it('shows its text’s formatting and nothing that would run', async () => {
    // One made-up recipe with tags in its name and in its text, to show that the two are treated
    // differently.
    await suite.control.answer('goods/getRecipes', {
      response: [{ id: 'r1', name: '<b>Суп</b>', img: [], positions: [], text: '<p>Варить <i>час</i><img src=x onerror="window.hacked=true"></p><script>window.hacked=true</script>' }],
      error: null,
    });
    const page = await home();
    await tap(page.locator('#mp-button-recipes'));
    await tap(list(page).locator('.recipe-card'));
    await recipe(page).locator('#recipe-text i').waitFor();
    // The name is shown as plain text, so its bold tags stay visible as characters.
    expect(await recipe(page).locator('#recipe-name').textContent()).toBe('<b>Суп</b>');
    // The text is rendered as HTML: paragraph and italics remain, the image and the script are
    // taken out.
    expect(await recipe(page).locator('#recipe-text').innerHTML()).toBe('<p>Варить <i>час</i></p>');
    expect(await page.evaluate(() => (window as unknown as { hacked?: boolean }).hacked)).toBeUndefined();
    await screenshot(page, 'recipe-markup');
  });
});
