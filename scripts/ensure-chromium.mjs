// Browser tests need Debian's chromium. Install it when we may (root), else say what is missing.
import { execSync } from 'node:child_process';
import findChromiumModule from '../e2e/support/findChromium.cjs';

const { findChromium } = findChromiumModule;

if (!findChromium()) {
  if (process.getuid?.() === 0) {
    console.log('chromium not found: installing the Debian package "chromium"...');
    execSync('apt-get update && apt-get install -y chromium', { stdio: 'inherit' });
  }
  if (!findChromium()) {
    console.error(
      'Browser tests need Chromium: install the Debian package "chromium" (apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
}
