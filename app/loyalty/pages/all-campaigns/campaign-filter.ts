import type { Campaign } from '../../services/offer-records';

/** The category id that stands for every campaign: the main page's one category when the company has none. */
const ALL_CAMPAIGNS = '0';

/**
 * The campaigns of a category, in the service's order; ids are compared as
 * texts, so "5" finds a campaign whose `categories` hold 5. A campaign
 * without categories belongs to none.
 */
export function campaignsOfCategory(campaigns: Campaign[], categoryId: unknown): Campaign[] {
  const wanted = String(categoryId ?? '');
  if (wanted === ALL_CAMPAIGNS) return [...campaigns];
  return campaigns.filter((campaign) => Array.isArray(campaign.categories) && campaign.categories.some((id) => String(id) === wanted));
}
