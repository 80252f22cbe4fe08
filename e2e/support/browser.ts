/*
 * Starts an installed Chromium through playwright-core, which brings no browser of its own;
 * closing it is left to the caller.
 */
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../../scripts/find-chromium.js';

export function launchBrowser(): Promise<Browser> {
  // An empty CHROMIUM_PATH still skips the search and ends in the error below.
  const executablePath = process.env['CHROMIUM_PATH'] ?? findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH.');
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}
