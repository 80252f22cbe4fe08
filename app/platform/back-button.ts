/** Calls `handler` for every press of the phone's back key; the platform's default is cancelled. */
export function onBackButton(handler: () => void): void {
  document.addEventListener('backbutton', (event) => {
    event.preventDefault();
    handler();
  });
}
