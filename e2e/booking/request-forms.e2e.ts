/*
 * Fills in request forms in the running app and checks both sides of a send: the dialog the user
 * sees and the fields the server recorded. The suite's control object scripts replies and returns
 * the recorded requests, so a reply has to be scripted before the tap that should meet it. Three
 * of the four cases send a form successfully, one of them after a failure and one after a refusal;
 * the last checks a page that takes no payment.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { openOrderStep } from '../support/shop-order';
import { useAppSuite } from '../support/suite';
import { doubleTap, screenshot, scrollIntoReach, tap, typeInto, untappableControls } from '../support/user-action';

const suite = useAppSuite();
const TIMEOUT = 60_000;

const form = (page: Page, name: string) => currentPage(page, name);

async function reachAndTap(target: ReturnType<Page['locator']>): Promise<void> {
  await scrollIntoReach(target);
  await tap(target);
}

describe('the request forms', () => {
  it.each([
    ['request', 'Кол-во гостей:'],
    ['request2', 'Кол-во дорожек:'],
  ])('%s sends the escaped message, says it was received and goes home', async (name, countLine) => {
    const { page } = await openOrderStep(suite, name);
    const shown = form(page, name);
    const send = shown.locator('#request-send');
    expect(await send.getAttribute('class')).toContain('notactive');
    // The minutes start on a multiple of ten. One tap on the increment below moves, say, 30 to 35,
    // which is why the sent date must end in 5.
    expect(await shown.locator('#request-date-min').textContent()).toMatch(/^[0-5]0$/);
    await screenshot(page, `${name}-form`);
    await typeInto(shown.locator('#request-info-name'), '<b>&"');
    await typeInto(shown.locator('#request-info-phone'), '5550101');
    await reachAndTap(shown.locator('#request-date-min-inc'));
    await reachAndTap(send);
    const dialog = page.locator('.modal').filter({ hasText: 'Мы получили вашу заявку' });
    await dialog.waitFor();
    await screenshot(page, `${name}-sent`);
    // The dialog has been waited for first, so the request is already recorded when it is read
    // here.
    const [sent] = await suite.control.requests('sendRequest');
    expect(sent?.fields).toMatchObject({ subject: '', email: '' });
    // The name typed above was <b>&", and each special character must arrive as an entity, while
    // the form's own label keeps its real tags.
    expect(sent?.fields['html']).toContain('<b>Имя:</b> &lt;b&gt;&amp;&quot;<br>');
    expect(sent?.fields['html']).toContain(`<b>${countLine}</b> 1<br>`);
    expect(sent?.fields['html']).toMatch(/<b>На дату:<\/b> \d\d:[0-5]5 \d\d\.\d\d\.\d{4}<br>/);
    await tap(dialog.locator('.modal-button'));
    await currentPage(page, 'index-page').waitFor();
  }, TIMEOUT);

  it('keeps the form after a failed send and lets it send again', async () => {
    // The scripted error serves a single request: the second send at the end of this test gets the
    // ordinary reply without any reset.
    await suite.control.script('sendRequest', { envelope: { response: null, error: 'serverError' } });
    const { page } = await openOrderStep(suite, 'request');
    const shown = form(page, 'request');
    await typeInto(shown.locator('#request-info-name'), 'Анна');
    await typeInto(shown.locator('#request-info-phone'), '5550101');
    await reachAndTap(shown.locator('#request-send'));
    const failed = page.locator('.modal').filter({ hasText: 'Кажется что-то пошло не так :(' });
    await failed.waitFor();
    await screenshot(page, 'request-failed');
    await tap(failed.locator('.modal-button'));
    expect(await shown.locator('#request-info-name').inputValue()).toBe('Анна');
    // With the alert closed nothing may still cover the form, or the retry could not be tapped.
    expect(await untappableControls(page)).toEqual([]);
    await reachAndTap(shown.locator('#request-send'));
    await page.locator('.modal').filter({ hasText: 'Мы получили вашу заявку' }).waitFor();
  }, TIMEOUT);

  it('sends once for a double tap, and tells the server’s own explanation of a refusal as text', async () => {
    // The three-second delay keeps the first request pending while the second tap lands. Without
    // it the reply could arrive between the taps and the double tap would prove nothing.
    await suite.control.script('sendRequest', { envelope: { response: null, error: 'wrongParameters', errorMessage: 'Нет <b>мест</b>' }, delayMs: 3000 });
    const { page } = await openOrderStep(suite, 'request');
    const shown = form(page, 'request');
    await typeInto(shown.locator('#request-info-name'), 'Анна');
    await typeInto(shown.locator('#request-info-phone'), '5550101');
    await scrollIntoReach(shown.locator('#request-send'));
    await doubleTap(shown.locator('#request-send'));
    expect(await suite.control.requests('sendRequest')).toHaveLength(1);
    // The filter matches visible text, so finding the literal tags shows that the message was
    // inserted as text and not parsed as markup.
    const refused = page.locator('.modal').filter({ hasText: 'Нет <b>мест</b>' });
    await refused.waitFor();
    // Counted again after the reply, in case the second tap was merely queued until then.
    expect(await suite.control.requests('sendRequest')).toHaveLength(1);
    await tap(refused.locator('.modal-button'));
    await reachAndTap(shown.locator('#request-send'));
    await page.locator('.modal').filter({ hasText: 'Мы получили вашу заявку' }).waitFor();
    expect(await suite.control.requests('sendRequest')).toHaveLength(2);
  }, TIMEOUT);

  it('request3 says payment is unavailable and loads no outside script', async () => {
    const { page } = await openOrderStep(suite, 'request3');
    expect(await form(page, 'request3').locator('#request3-unavailable').textContent()).toBe('Оплата недоступна');
    // Inline scripts have an empty src and are skipped; what remains must come from the app's own
    // origin.
    expect(await page.evaluate(() => [...document.scripts].map((script) => script.src).filter((src) => src !== '' && !src.startsWith(location.origin)))).toEqual([]);
    await screenshot(page, 'request3');
    expect(suite.opened?.problems ?? []).toEqual([]);
  }, TIMEOUT);
});
