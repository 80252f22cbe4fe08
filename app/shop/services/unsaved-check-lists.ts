import { customInfo } from '../../core/settings/client-info';
import { storage } from '../../core/storage/storage';
import { companyService } from '../../loyalty/services/company';
import { createUnsavedLists } from './unsaved-lists';

/** The shopping lists of the run that wait on the phone for the server to take them. */
export const unsavedLists = createUnsavedLists({
  customStorage: storage.customStorage,
  onSignOut: (forget) => storage.onClear(forget),
  lists: companyService,
  companyId: () => customInfo.getCompanyId(),
});
