/*
 * Covers the member's account, the tickets and the news. The tests sign in through home() and go
 * through the pages by taps, then compare what is drawn with the requests the server recorded.
 * Timing is set on the server's side: a delayed upload puts the save in the middle of it, and a
 * held reply keeps a send unfinished while a second tap lands. Such delays and holds must be set
 * before the tap they are meant for.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { reachAndTap } from '../support/shop';
import { useAppSuite } from '../support/suite';
import { dismissPopups, MEMBER, openSignedIn } from '../support/session';
import { doubleTap, screenshot, scrollIntoReach, tap, typeInto } from '../support/user-action';

const suite = useAppSuite();

async function home(): Promise<Page> {
  const page = await openSignedIn(suite);
  return page;
}

const current = currentPage;

/** A one-pixel PNG picture, as a person's photo file would come. */
function smallPicture(): Buffer {
  // The picture is built from text in the code, so the test needs no file on disk. Each call gives
  // the same bytes, which lets the avatar test compare what it sent with what the server returns.
  return Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
}

describe('the account', () => {
  it('shows the user in the overview, and signing out restarts at the welcome screen keeping language and choices', async () => {
    const page = await home();
    await tap(page.locator('#index-profile'));
    await current(page, 'profile-info').waitFor();
    // The name is cut at its first space, so the overview passes with the first name alone.
    await expect.poll(() => page.locator('#profile-info-name').textContent()).toContain(MEMBER.name.split(' ')[0]);
    await screenshot(page, 'profile-info');
    // The café's menu is long: the logout entry, always last, lies below the fold.
    await reachAndTap(page.locator('#profile-info-logout'));
    await page.locator('.welcomescreen-container').waitFor();
    // Read after the welcome screen has come, when signing out has finished with the storage. The
    // member's entry must be gone and the chosen city must still be there.
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys).not.toContain('user');
    expect(keys).toContain('custom-chosenCity');
  });

  it('saves a new name and the avatar whose upload was still running when "Сохранить" was tapped', async () => {
    const page = await home();
    await tap(page.locator('#index-profile'));
    await tap(page.locator('#profile-info-edit-link'));
    await current(page, 'profile').waitFor();
    await screenshot(page, 'profile');
    await typeInto(page.locator('#profile-form-name'), 'Анна Петрова');
    // The delay has to be set before the file is picked. With two seconds to go, the tap on the
    // save button falls while the upload is still running.
    await suite.control.script('api/upload', { delayMs: 2000 });
    // The file picker is the system's own; the test hands it the file the person picks.
    await page.locator('#profile-file').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: smallPicture() });
    await tap(page.locator('#profile-form-save'));
    await screenshot(page, 'profile-save-waiting-for-upload');
    // The page returns after both the upload and the save, so the wait is given ten seconds, well
    // above the delay of the upload.
    await current(page, 'profile-info').waitFor({ timeout: 10000 });
    // The casts give the recorded requests the arrival time `at`, which the comparison of the two
    // requests below depends on.
    const [upload] = (await suite.control.requests('api/upload')) as unknown as Array<{ at: number }>;
    const saves = (await suite.control.requests('saveProfile')) as unknown as Array<{ fields: Record<string, string>; at: number }>;
    expect(saves).toHaveLength(1);
    expect(saves[0]?.fields['name']).toBe('Анна Петрова');
    // The id must be 24 hexadecimal digits. An empty field, as from a save that did not wait for
    // the upload, would not match.
    expect(saves[0]?.fields['avatarImg']).toMatch(/^[0-9a-f]{24}$/);
    // The save went out once the upload had been answered, with the id it answered.
    expect(saves[0]!.at).toBeGreaterThanOrEqual(upload!.at + 2000);
    // Fetches the picture by the saved id and compares it byte for byte, which ties the id in the
    // profile to the very file that was picked.
    const picture = await fetch(`${suite.server.url}img/get/${saves[0]?.fields['avatarImg']}/democafe`);
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(smallPicture());
  });
});

describe('tickets and news', () => {
  it('opens a location ticket from the contacts and sends one message per tap', async () => {
    const page = await home();
    await tap(page.locator('#index-page-menu a[href="#tab5"]'));
    await tap(page.locator('#address-detail-tickets'));
    await current(page, 'tickets').waitFor();
    await screenshot(page, 'tickets');
    await tap(page.locator('#tickets-list .ticket-item').first());
    await current(page, 'ticket').waitFor();
    await screenshot(page, 'ticket');
    await typeInto(page.locator('#ticket-message'), 'Когда откроется терраса?');
    // Held before the taps, so the first send is still unanswered when the second tap comes.
    await suite.control.hold('tickets/sendMessage');
    await doubleTap(page.locator('#ticket-message-send'));
    // Both taps have landed while the server holds its reply.
    await expect.poll(async () => (await suite.control.requests('tickets/sendMessage')).length).toBe(1);
    await suite.control.release('tickets/sendMessage');
    await expect.poll(() => page.locator('#ticket-messages').textContent()).toContain('Когда откроется терраса?');
    // Counted again after the release, because a second send could also go out once the first has
    // been answered.
    expect((await suite.control.requests('tickets/sendMessage')).length).toBe(1);
  });

  it('sends a new location ticket with its type and address, once per tap, and lists it', async () => {
    const page = await home();
    await tap(page.locator('#index-page-menu a[href="#tab5"]'));
    await tap(page.locator('#address-detail-tickets'));
    await current(page, 'tickets').waitFor();
    // The list already has tickets of its own, so the new one is recognised by the count growing
    // by one.
    const before = await page.locator('#tickets-list .ticket-item').count();
    await tap(page.locator('#tickets-add'));
    await current(page, 'add-ticket').waitFor();
    await screenshot(page, 'add-ticket');
    await tap(page.locator('#ticket-types-list label').first());
    await tap(page.locator('#ticket-loc-list label').first());
    // The fields and the send button are brought into reach one after the other before they are
    // used, as the form may be longer than the screen.
    await scrollIntoReach(page.locator('#add-ticket-caption'));
    await typeInto(page.locator('#add-ticket-caption'), 'Забытый зонт');
    await scrollIntoReach(page.locator('#add-ticket-text'));
    await typeInto(page.locator('#add-ticket-text'), 'Оставила вчера вечером у окна.');
    await scrollIntoReach(page.locator('#add-ticket-send'));
    await suite.control.hold('tickets/sendTicket');
    await doubleTap(page.locator('#add-ticket-send'));
    // Both taps have landed while the server holds its reply.
    await expect.poll(async () => (await suite.control.requests('tickets/sendTicket')).length).toBe(1);
    // The form stays open until the reply arrives, so the release has to come before the wait for
    // the list.
    await suite.control.release('tickets/sendTicket');
    await current(page, 'tickets').waitFor();
    await expect.poll(() => page.locator('#tickets-list .ticket-item').count()).toBe(before + 1);
    expect((await suite.control.requests('tickets/sendTicket')).length).toBe(1);
  });

  it('sends a support ticket with its type and without an address', async () => {
    const page = await home();
    await tap(page.locator('#mp-button-dev-contact'));
    await current(page, 'support-tickets').waitFor();
    await screenshot(page, 'support-tickets');
    await tap(page.locator('#support-tickets-add'));
    await current(page, 'add-support-ticket').waitFor();
    await screenshot(page, 'add-support-ticket');
    // The first type is chosen here, and the check at the end compares it with the first type in
    // the server's list.
    await tap(page.locator('#support-ticket-types-list label').first());
    await typeInto(page.locator('#add-support-ticket-caption'), 'Не приходит SMS');
    await typeInto(page.locator('#add-support-ticket-text'), 'Второй день не приходит пароль.');
    await tap(page.locator('#add-support-ticket-send'));
    await current(page, 'support-tickets').waitFor();
    await expect.poll(() => page.locator('#support-tickets-list').textContent()).toContain('Не приходит SMS');
    const [sent] = await suite.control.requests('tickets/sendSupportTicket');
    // Asks the server for the ticket types with the token of the recorded request, so the list is
    // the one this member gets. If nothing had been sent, the token would be empty and the
    // comparison below would fail.
    const [firstType] = (await (await fetch(`${suite.server.url}api_custom/tickets/getSupportTicketTypes`, { method: 'POST', body: new URLSearchParams({ _token: sent?.fields['_token'] ?? '' }) })).json()).response;
    // Form fields arrive as text, so the id is turned into a string before comparing. Other fields
    // may be present too, which is why the missing address needs a check of its own.
    expect(sent?.fields).toMatchObject({ caption: 'Не приходит SMS', text: 'Второй день не приходит пароль.', type: String(firstType.id) });
    expect(sent?.fields).not.toHaveProperty('loc');
  });

  it('shows the news with their pictures', async () => {
    const page = await home();
    await tap(page.locator('#mp-button-news'));
    await current(page, 'news').waitFor();
    await expect.poll(() => page.locator('.news-item').count()).toBeGreaterThan(1);
    // One loaded picture is enough here; the rest may still be loading.
    await expect.poll(() => page.locator('.news-picture.img-loaded').count()).toBeGreaterThan(0);
    await screenshot(page, 'news');
    await tap(page.locator('.page-current .back').first());
    await current(page, 'index-page').waitFor();
    await dismissPopups(page);
  });
});
