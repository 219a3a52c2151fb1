/**
 * Finds the machine's Chromium for the browser journeys: $CHROMIUM_PATH, else a chromium on PATH.
 * When there is none and this machine can install Debian's package (root with apt-get), installs it;
 * otherwise says how to.
 */
import { existsSync } from 'node:fs';
import { installDebianPackage, onPath } from './debian.mjs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of NAMES) {
    const file = onPath(name);
    if (file) return file;
  }
  return null;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (installDebianPackage('chromium')) return findChromium();
  console.error(
    'The browser journeys need Chromium and none was found.\n' +
      'Install it (on Debian or Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.',
  );
  return null;
}
