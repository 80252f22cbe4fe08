// @ts-check
// Prints the gzip size of the JavaScript that start-up loads before the first
// page and of the largest chunk loaded later. Run after `vite build`.
import { kib, startupJavaScript } from './startup-size.js';

const { startBytes, startFiles, largestLater } = startupJavaScript();
console.log(`JavaScript loaded at start: ${kib(startBytes)} gzip in ${startFiles} files`);
console.log(largestLater ? `Largest lazily loaded chunk: ${kib(largestLater.bytes)} gzip (${largestLater.key})` : 'No lazily loaded chunk.');
