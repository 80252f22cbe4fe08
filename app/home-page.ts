import createHomePage, { homePageDefaults, ownTabs, template } from './accounts/pages/index-page/index-page';
import type { AppObject, Controller } from './core/app-object';
import createCompanyTab, { companyTabDeps } from './loyalty/tabs/company-tab';
import createCatalogueTab, { catalogueTabDeps } from './shop/tabs/catalogue-tab';

export { template };

/**
 * The home page put together: its own tabs with the company's main page of
 * the loyalty programme and the shop's catalogue. The page registry takes the
 * page from here, so that no subsystem's page imports another's tab.
 */
export default function createComposedHomePage(app: AppObject): Controller {
  return createHomePage(app, {
    ...homePageDefaults,
    tabs: (tabApp, prompt, beforeShopChoice) => ({
      1: createCompanyTab(tabApp, { ...companyTabDeps(), promptSettled: (done) => prompt.whenSettled(done) }),
      2: createCatalogueTab(tabApp, { ...catalogueTabDeps(), beforeShopChoice }),
      ...ownTabs(tabApp),
    }),
  });
}
