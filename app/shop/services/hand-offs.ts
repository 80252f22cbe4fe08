import { storage } from '../../core/storage/storage';
import { createCatalogueHandOffs } from './catalogue-hand-offs';

/** The hand-offs to the catalogue tab of the run. */
export const catalogueHandOffs = createCatalogueHandOffs(storage.customStorage);
