import { buttonPages, rowButtons } from '../../loyalty/services/main-page-buttons';
import type { Company, MainPageButton } from '../../loyalty/services/company-record';

/** The catalogue's buttons open the pages of the home row's, except that `reservation` opens the service catalogue. */
export const catalogueButtonPages: Readonly<Record<string, string>> = { ...buttonPages, reservation: 'reserve' };

type ButtonSource = Pick<Company, 'mainPageButtonsLabels' | 'reservationModeEnabled' | 'zunaReservationModeEnabled'>;

/** The buttons of the catalogue tab's strip; both outside-booking buttons need the outside booking engine. */
export function catalogueButtons(company: ButtonSource): MainPageButton[] {
  const outsideBooking = Boolean(company.reservationModeEnabled);
  return rowButtons(company, 'catalog').filter((button) => outsideBooking || button.id !== 'reservation-history');
}
