// @ts-check
// Prints the gzip size of the JavaScript fetched before the welcome screen and
// the signed-in home page are drawn, against the budgets, and of the largest
// chunk loaded later. Run after `vite build`.
import { BUDGETS, firstScreensJavaScript, kib } from './startup-size.js';

const { welcome, home, largestLater } = firstScreensJavaScript();
for (const [label, screen, budget] of /** @type {const} */ ([
  ['the welcome screen', welcome, BUDGETS.welcome],
  ['the signed-in home page', home, BUDGETS.home],
])) {
  const files = budget.files === undefined ? '' : ` in ${budget.files} files`;
  console.log(`JavaScript fetched before ${label} is drawn: ${kib(screen.bytes)} gzip in ${screen.files.length} files (budget ${budget.kib} KiB${files})`);
}
console.log(largestLater ? `Largest chunk loaded later: ${kib(largestLater.bytes)} gzip (${largestLater.file})` : 'No chunk is loaded later.');
