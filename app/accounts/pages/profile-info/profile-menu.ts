import type { Company, MainPageButton, ProfileLink } from '../../../loyalty/services/company-record';
import { rowButtons } from '../../../loyalty/services/main-page-buttons';
import { isOpenable } from '../../../platform/open-url';

export type MenuSource = Pick<Company, 'mainPageButtonsLabels' | 'reservationModeEnabled' | 'zunaReservationModeEnabled'>;

/** The entries of the profile menu, in menu order (completed in the company record as the home row does). */
export const profileMenuButtons = (company: MenuSource): MainPageButton[] => rowButtons(company, 'profile');

/** The company's own links that can be opened outside the app; others would do nothing when tapped. */
export function openableLinks(links: ProfileLink[] | null | undefined): ProfileLink[] {
  return Array.isArray(links) ? links.filter((link) => link && isOpenable(link.url)) : [];
}
