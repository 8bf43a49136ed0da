/*
 * Supplies the browser pieces the tests share: launching a local Chromium, opening a phone-sized
 * page and saving screenshots.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from './findChromium.cjs';

/**
 * Resolved from the working directory at import, so the output location depends on where the run
 * starts.
 */
export const ARTIFACTS_DIR = join(process.cwd(), 'artifacts', 'e2e');

const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Debian's chromium driven by playwright-core (Playwright adds --no-sandbox itself). */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  // Stops with an instruction here, before Playwright is asked to launch.
  if (!executablePath) {
    throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH.');
  }
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
}

/** A phone-sized page that fails the test on any uncaught page error. */
export async function openPhonePage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // The returned array keeps filling as the page runs, so compare it with [] at the end of a test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  // Harmless when the folder exists; a repeated name overwrites the earlier picture.
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const path = join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}
