/*
 * Walks through the app's screens and checks on each that its controls can be tapped, saving a
 * screenshot along the way. Each test opens the app, goes from screen to screen by tapping as a
 * person would, and calls look once the new screen is there. The waits between a tap and look
 * matter: without them the previous screen, or one still without its data, could be examined. The
 * screen's name serves both the screenshot and the failure message.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app-page';
import { atRest } from '../support/at-rest';
import { askForPin, openSignedIn } from '../support/session';
import { lookAround, settled } from '../support/shop';
import { useAppSuite } from '../support/suite';
import { screenshot, tap, untappableControls } from '../support/user-action';

const suite = useAppSuite();

/** Saves what the screen shows and lists every control on it that a person could not tap. */
async function look(page: Page, name: string): Promise<void> {
  // Controls still sliding in with a page could wrongly count as out of reach, so movement has to
  // end first.
  await atRest(page);
  await screenshot(page, name);
  // A soft expectation records the failure and lets the walk go on, so one run reports the faulty
  // screens of a whole test. Comparing with an empty list puts the offending controls into the
  // message.
  expect.soft(await untappableControls(page), name).toEqual([]);
}

async function back(page: Page): Promise<void> {
  // Pages left behind stay in the document with bars of their own, so the search is limited to the
  // current page. Either class will do, and first() takes whichever link comes earliest in the
  // bar.
  await tap(page.locator('.view-main > .page-current .navbar .back, .view-main > .page-current .navbar .link').first());
}

describe('every control on every screen can be tapped', () => {
  it('on the way in: welcome, sign-in, registration, PIN', async () => {
    const page = await suite.open();
    await page.locator('.welcomescreen-container').waitFor();
    await look(page, 'screen-welcome');
    await tap(page.locator('.welcomescreen-registration'));
    await currentPage(page, 'registration').waitFor();
    await look(page, 'screen-registration');
    await tap(page.locator('#registration-auth'));
    await currentPage(page, 'auth').waitFor();
    await look(page, 'screen-auth');
    // Loading the app's address again leaves the sign-in page behind, so askForPin begins from a
    // fresh start and not from the screen just looked at.
    await page.goto(suite.server.url);
    await askForPin(page);
    await look(page, 'screen-pin');
  });

  it('at home: the main page, chat, notifications and contacts', async () => {
    const page = await openSignedIn(suite);
    await look(page, 'screen-home');
    await tap(page.locator('#index-page-menu-tab3'));
    // The chat is a tab of the home page, not a page of its own, so there is no page name to wait
    // for; the first message shows that the tab has its content.
    await page.locator('#chat-messages-list .chat-message').first().waitFor();
    await look(page, 'screen-home-chat');
    await tap(page.locator('#index-news'));
    await look(page, 'screen-home-notifications');
    await tap(page.locator('#index-page-menu a[href="#tab5"]'));
    // The addresses come with the tab's data, and their links are among the controls to be
    // checked, so the first one is awaited.
    await page.locator('#address-detail-shops .contacts-address').first().waitFor();
    await look(page, 'screen-home-contacts');
  });

  it('in demo mode: the main page, the empty chat and notifications, contacts and the shop choice', async () => {
    const page = await suite.open();
    await page.locator('.welcomescreen-container').waitFor();
    await lookAround(page);
    await look(page, 'screen-demo-home');
    await tap(page.locator('#index-page-menu-tab3'));
    // No message is awaited here, unlike in the signed-in walk: the demo chat is empty, and such a
    // wait would run out.
    await look(page, 'screen-demo-chat');
    await tap(page.locator('#index-news'));
    await look(page, 'screen-demo-notifications');
    await tap(page.locator('#index-page-menu a[href="#tab5"]'));
    await page.locator('#address-detail-shops .contacts-address').first().waitFor();
    await look(page, 'screen-demo-contacts');
    await tap(page.locator('#index-page-menu-tab2'));
    await currentPage(page, 'stocks').waitFor();
    // The shop choice can go on changing after its page has become current, hence this extra wait
    // before it is examined.
    await settled(page);
    await look(page, 'screen-demo-shop-choice');
  });

  it('on the account pages', async () => {
    const page = await openSignedIn(suite);
    await tap(page.locator('#index-profile'));
    // The edit link tapped further down belongs to this page, so the walk has to go through it to
    // reach the profile form.
    await currentPage(page, 'profile-info').waitFor();
    await look(page, 'screen-profile-info');
    await tap(page.locator('#profile-info-edit-link'));
    await currentPage(page, 'profile').waitFor();
    await look(page, 'screen-profile');
  });

  it('on the tickets, news and venue pages', async () => {
    const page = await openSignedIn(suite);
    await tap(page.locator('#mp-button-news'));
    await currentPage(page, 'news').waitFor();
    await look(page, 'screen-news');
    await back(page);
    await tap(page.locator('#mp-button-dev-contact'));
    await currentPage(page, 'support-tickets').waitFor();
    await look(page, 'screen-support-tickets');
    await tap(page.locator('#support-tickets-add'));
    await currentPage(page, 'add-support-ticket').waitFor();
    await look(page, 'screen-add-support-ticket');
    // Two steps are needed: the first leads from the form to the list of support tickets, the
    // second from the list to the home page, where the tab menu used next is found.
    await back(page);
    await back(page);
    await tap(page.locator('#index-page-menu a[href="#tab5"]'));
    await tap(page.locator('#address-detail-tickets'));
    await currentPage(page, 'tickets').waitFor();
    await look(page, 'screen-tickets');
    await tap(page.locator('#tickets-list .ticket-item').first());
    await currentPage(page, 'ticket').waitFor();
    await look(page, 'screen-ticket');
    // Back to the list, as the button for adding a ticket sits there and not on the single
    // ticket's page.
    await back(page);
    await tap(page.locator('#tickets-add'));
    await currentPage(page, 'add-ticket').waitFor();
    await look(page, 'screen-add-ticket');
  });

  it('on the venue choice', async () => {
    const page = await openSignedIn(suite);
    await tap(page.locator('#index-company-select-popover-link'));
    await currentPage(page, 'tailored').waitFor();
    // The walk ends without choosing a venue.
    await look(page, 'screen-tailored');
  });
});
