import type { Page } from 'playwright-core';
import { currentPage } from './app-page';
import { answerVenues, onScreen, openFold, openFoldOf, overlayGone, showOnHome } from './booking';
import type { AppSuite } from './suite';
import { tap } from './user-action';

export interface ZunaSetup {
  /** The simple form in place of the employee page. */
  simple?: boolean;
  /** Labels of the main-page buttons, by key. */
  labels?: Record<string, string>;
  /** The outside booking system on too. */
  outside?: boolean;
  /** The schedule on too. */
  schedule?: boolean;
}

/** The sample venues with the own reservation engine on, its buttons on the home row. */
export async function enableZuna(suite: AppSuite, setup: ZunaSetup = {}): Promise<void> {
  await answerVenues(suite, (venue) => {
    venue.zunaReservationModeEnabled = true;
    venue.simpleReservation = setup.simple === true;
    venue.reservationModeEnabled = setup.outside === true;
    venue.scheduleEnabled = setup.schedule === true;
    showOnHome(venue, ['zuna-reservation', 'reservation-history', ...(setup.outside === true ? ['reservation'] : [])]);
    for (const [key, label] of Object.entries(setup.labels ?? {})) {
      const button = venue.mainPageButtonsLabels[key];
      if (button) button.label = label;
    }
  });
}

/** Waits until the named screen is in front and drawn. */
export async function arrived(page: Page, name: string): Promise<void> {
  await currentPage(page, name).waitFor();
  await overlayGone(page);
}

/** From the home row to the engine's catalogue. */
export async function openZunaCatalogue(page: Page): Promise<void> {
  await tap(page.locator('#mp-button-zuna-reservation'));
  await arrived(page, 'zuna-reserve');
}

/** From the catalogue, the category's service, then its page's "Забронировать". */
export async function bookService(page: Page, category: string, service: string, next: string): Promise<void> {
  await openFold(page, 'zuna-reserve', category);
  await tap(onScreen(page, 'zuna-reserve', '.reserve-catalog-row').filter({ hasText: service }));
  await arrived(page, 'zuna-reserve-item');
  await tap(onScreen(page, 'zuna-reserve-item', '#zuna-reserve-item-book'));
  await arrived(page, next);
}

/** On the employee page: opens the location, chooses the employee, then the start time on the day given by its place. */
export async function chooseEmployeeAndTime(page: Page, location: string, employee: string, time: string, day = 0): Promise<void> {
  await openFold(page, 'zuna-reserve-employee', location);
  await tap(onScreen(page, 'zuna-reserve-employee', '.zuna-employee-choice').filter({ hasText: employee }));
  const days = onScreen(page, 'zuna-reserve-employee', '#zuna-reserve-employee-times .reserve-fold');
  await days.first().waitFor();
  const fold = days.nth(day);
  await openFoldOf(page, fold);
  await tap(fold.locator('.reserve-time', { hasText: time }));
}

/** Reads the alert shown and taps it away. */
export async function alertText(page: Page): Promise<string | null> {
  const dialog = page.locator('.modal').first();
  await dialog.waitFor();
  const text = await dialog.locator('.modal-text').textContent();
  await tap(dialog.locator('.modal-button').last());
  await dialog.waitFor({ state: 'detached' });
  return text;
}
