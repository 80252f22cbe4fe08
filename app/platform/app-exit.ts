import { phoneBridge } from './bridge';

/** Leaves the app: through the phone platform when it can, else by closing the window. */
export function exitApp(): void {
  const exit = phoneBridge()?.exitApp;
  if (exit) exit();
  else window.close();
}
