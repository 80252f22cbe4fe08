/** The app is drawn for portrait only: the platform asks this hook before turning the screen. */
export function lockOrientation(): void {
  window.shouldRotateToOrientation = () => false;
}
