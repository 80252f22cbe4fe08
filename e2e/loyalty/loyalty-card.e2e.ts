/*
 * Drives the loyalty card screen: its code and texts, its reaction to a staff scan, the inverted
 * colours, and what an iPhone or the demo mode leaves out. A test opens the app, waits until the
 * main page is ready and enters the card through one of three openers on that page. Server-side
 * effects are prepared through suite.control, and the colours are read from the canvas itself.
 * Since the app reacts in its own time, values that change are polled, while those that must
 * already be in place are read once.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage, type OpenOptions } from '../support/app-page';
import { atRest } from '../support/at-rest';
import { dialogTitled, mainPageReady, pollTimes, scrollHomeTo } from '../support/home-page';
import { dismissPopups, openSignedIn } from '../support/session';
import { sampleDay } from '../support/sample-days';
import { useAppSuite } from '../support/suite';
import { screenshot, tap } from '../support/user-action';

const suite = useAppSuite();

/**
 * Waits for the main page to be ready, because the openers of the card are sought on it next.
 */
async function signedIn(options: OpenOptions = {}): Promise<Page> {
  const page = await openSignedIn(suite, options);
  await mainPageReady(page);
  return page;
}

/**
 * Takes the opener as a parameter, since the card can be reached from several places on the main
 * page. The returned locator is the current qrcode page, and it is handed over only after the
 * global preloader has gone.
 */
async function openCard(page: Page, opener: Locator): Promise<Locator> {
  await scrollHomeTo(page, opener);
  await tap(opener);
  const card = currentPage(page, 'qrcode');
  await card.waitFor();
  await expect.poll(() => page.locator('#global-preloader').isHidden()).toBe(true);
  return card;
}

async function back(page: Page, card: Locator): Promise<void> {
  await tap(card.locator('#qr-back'));
  await currentPage(page, 'index-page').waitFor();
}

/** The colour of the code's top left module, which is dark in every QR code: "#000" or "#fff". */
const cornerColour = (card: Locator) =>
  card.locator('#qr-code-holder canvas').evaluate((code) => {
    // Reads one pixel at (1, 1). The image data comes as red, green, blue, alpha, and red alone
    // tells black (0) from white (255). Any other value is returned as text, so a failed
    // comparison shows what was found.
    const [red] = (code as HTMLCanvasElement).getContext('2d')?.getImageData(1, 1, 1, 1).data ?? [];
    return red === 0 ? '#000' : red === 255 ? '#fff' : String(red);
  });

describe('the loyalty card', () => {
  it('shows the card number’s code with the balance, the level, the points to come and the café’s text, and runs the poll fast', async () => {
    const page = await signedIn();
    // The poll may already have run on the main page, so the test remembers the count and later
    // asks for growth, not for a fixed number.
    const before = (await pollTimes(suite.control)).length;
    const card = await openCard(page, page.locator('#index-qr-button'));
    await expect.poll(() => card.locator('#qr-code-holder').getAttribute('data-qr-text')).toBe('2000100012345');
    expect(await card.locator('#qr-header-name').textContent()).toBe('Моя карта');
    expect(await card.locator('#qr-code-holder canvas').evaluate((code) => code.getBoundingClientRect().width)).toBe(200);
    // Line breaks and runs of spaces between the label and the amount are folded into one space
    // before comparing.
    expect((await card.locator('.qr-balance').innerText()).replace(/\s+/g, ' ')).toBe('Баланс карты 150');
    expect(await card.locator('#qr-level').textContent()).toBe('5 % баллами с каждой покупки');
    expect(await card.locator('#qr-defer').innerText()).toBe(`${sampleDay(14).dotted} будет начислено 40`);
    expect(await card.locator('#qr-description').textContent()).toBe('Покажите этот код кассиру, чтобы получить баллы');
    expect(await cornerColour(card)).toBe('#000');
    await screenshot(page, 'loyalty-card');
    await expect.poll(async () => (await pollTimes(suite.control)).length).toBeGreaterThan(before);
    expect(suite.opened?.problems).toEqual([]);
  });

  it('follows a staff scan while it is shown: the balance and the level line move with the points, as the main page beneath does', async () => {
    const page = await signedIn();
    const card = await openCard(page, page.locator('#index-qr-button'));
    await expect.poll(() => card.locator('#qr-level').textContent()).toBe('5 % баллами с каждой покупки');
    // The new level is set before the scan is queued, so that a level fetched in response to the
    // scan is already the new one.
    await suite.control.answer('levels/getLevel', { response: { name: 'Золотой гость', shortText: '10 % баллами с каждой покупки', longText: '', percent: 10 } });
    // The date is in whole seconds, so the milliseconds of Date.now() are divided by 1000 and
    // rounded down. The 25 points take the balance from 150 to 175.
    await suite.control.addUpdates([{ type: 3, companyId: '5f1d7c0e2b3a4c5d6e7f8091', coins: 25, staffId: 'staff-7', date: { sec: Math.floor(Date.now() / 1000) } }]);
    const dialog = await dialogTitled(page, 'Всё удалось!');
    expect(await dialog.locator('.modal-text').textContent()).toContain('Вам начислены баллы');
    expect(await dialog.locator('.popup-charge-coins').textContent()).toBe('25');
    await expect.poll(() => card.locator('#qr-balance').textContent()).toBe('175');
    await expect.poll(() => card.locator('#qr-level').textContent()).toBe('10 % баллами с каждой покупки');
    // Read while the card is still open: the main page beneath must have moved to 175 as well,
    // without being visited.
    expect(await page.locator('#company-detail-coins').textContent()).toBe('175');
    await dismissPopups(page);
    await screenshot(page, 'loyalty-card-after-scan');
  });

  it('turns the code white on black with the link, keeps the choice for the next visit, and back with a second tap', async () => {
    // The link is not offered on an iPhone (below), so this one is not an iPhone even in the album's iOS run.
    const page = await signedIn({ theme: 'md' });
    const card = await openCard(page, page.locator('#mp-button-qr-code'));
    await card.locator('#qr-code-holder[data-qr-text]').waitFor();
    await scrollHomeTo(page, card.locator('#qr-invert-link'));
    await tap(card.locator('#qr-invert-link'));
    await expect.poll(() => cornerColour(card)).toBe('#fff');
    // The choice is kept in localStorage as the text "true", which is what the second visit relies
    // on.
    expect(await page.evaluate(() => localStorage.getItem('custom-qr-invert'))).toBe('true');
    await screenshot(page, 'loyalty-card-inverted');
    await back(page, card);

    // The second visit goes through another opener, so the kept colour must not depend on the way
    // in.
    const again = await openCard(page, page.locator('#bonus-button-banner'));
    await expect.poll(() => cornerColour(again)).toBe('#fff');
    await scrollHomeTo(page, again.locator('#qr-invert-link'));
    await tap(again.locator('#qr-invert-link'));
    await expect.poll(() => cornerColour(again)).toBe('#000');
    // Redrawing in the other colour must replace the canvas; a second one beside it would make the
    // count 2.
    expect(await again.locator('#qr-code-holder canvas').count()).toBe(1);
  });

  it('offers no inversion link on an iPhone', async () => {
    const page = await signedIn({ phone: { platform: 'iOS', preferredLanguage: 'ru-RU', userAgent: 'iphone' } });
    const card = await openCard(page, page.locator('#index-qr-button'));
    await card.locator('#qr-code-holder[data-qr-text]').waitFor();
    expect(await card.locator('#qr-invert').isHidden()).toBe(true);
    await screenshot(page, 'loyalty-card-iphone');
  });

  it('in demo mode shows the balance and the text, but no code and no fast poll', async () => {
    const page = await suite.open();
    await tap(page.getByText('Пропустить'));
    await currentPage(page, 'index-page').waitFor();
    await mainPageReady(page);
    const card = await openCard(page, page.locator('#index-qr-button'));
    expect(await card.locator('#qr-balance').textContent()).not.toBe('');
    expect(await card.locator('#qr-description').textContent()).toBe('Покажите этот код кассиру, чтобы получить баллы');
    expect(await card.locator('#qr-code-holder canvas').count()).toBe(0);
    expect(await card.locator('.code-frame').isHidden()).toBe(true);
    expect(await card.locator('#qr-invert').isHidden()).toBe(true);
    // An absence cannot be waited for, so the page is left to come to rest before the test checks
    // that no poll was sent.
    await atRest(page);
    expect(await pollTimes(suite.control)).toEqual([]);
    await screenshot(page, 'loyalty-card-demo');
  });
});
