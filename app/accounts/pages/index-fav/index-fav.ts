import { listCompanies } from '../legacy-lists/list-companies';
import favsTemplate from './favs.hbs';
import template from './index-fav.hbs';

export { template };

/** The companies the user has joined. */
export default listCompanies(true, favsTemplate, 'favs');
