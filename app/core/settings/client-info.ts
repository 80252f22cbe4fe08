import type { ClientInfoData } from './client-info-data';
import { createCustomInfo, type CustomInfo } from './custom-info';

function buildData(): ClientInfoData {
  const data = window._custom;
  if (!data) throw new Error('custom/info.js did not run: the build has no client info');
  return data;
}

/** The client info of this build, shared by every module. */
export const customInfo: CustomInfo = createCustomInfo(buildData());
