import { social } from './accounts/services/social';
import { user } from './accounts/services/user';
import { startShell } from './core/app';
import { companyService } from './loyalty/services/company';

/** The app's composition: the core's shell with what it takes from the subsystems, built and showing its first page once this settles. */
export const shellStarted = startShell({
  pages: { 'index-page': () => import('./home-page') },
  logout: (done) => user.logout(done),
  keepPushToken: (id) => user.setPushToken(id),
  sharing: { fb: social.fb, company: companyService },
});
