import axe from 'axe-core';
import type { Locator, Page } from 'playwright-core';
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ARTIFACTS_DIR, screenshot } from './browser';

export const THEMES = [
  { name: 'dark', label: 'Koyu' },
  { name: 'oled', label: 'OLED' },
  { name: 'light', label: 'Aydınlık' },
] as const;

export type ThemeLabel = (typeof THEMES)[number]['label'];

/** The open dialog with this accessible name. */
export const dialog = (page: Page, name: string): Locator =>
  page.getByRole('dialog', { name, exact: true });

/** Waits until the live app has taken over from a first screen drawn before it ran. */
export async function waitForLiveScreen(page: Page): Promise<void> {
  await page.locator('#first-paint').waitFor({ state: 'detached', timeout: 30_000 });
}

/** Waits until the signed-in tabs are on screen and the splash has gone. */
export async function waitForTabs(page: Page): Promise<void> {
  await page
    .getByRole('tab', { name: 'Ana Sayfa', selected: true })
    .first()
    .waitFor({ timeout: 15_000 });
  await waitForLiveScreen(page);
  await page
    .getByRole('img', { name: 'Tınova: Zeziv UD' })
    .waitFor({ state: 'detached', timeout: 5000 });
}

export async function openSettings(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Ayarlar', exact: true }).first().click();
  const sheet = dialog(page, 'Ayarlar');
  await sheet.waitFor();
  return sheet;
}

/** Chooses a theme in the open settings sheet. */
export async function chooseTheme(page: Page, label: ThemeLabel): Promise<void> {
  await dialog(page, 'Ayarlar').getByRole('tab', { name: label }).click();
  await dialog(page, 'Ayarlar').getByRole('tab', { name: label, selected: true }).waitFor();
}

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

// Station rows and chips add the category to the visible name on purpose.
const LISTED_ONLY = 'label-content-name-mismatch';

/**
 * Saves a screenshot and scans the dialog with this name with axe-core: fails on any serious
 * or critical violation inside it, except the listed name mismatches, which are returned.
 */
export async function scanAndShoot(
  page: Page,
  dialogName: string,
  label: string,
): Promise<string[]> {
  // Let the sheet finish sliding in before the picture and the contrast checks.
  await page.waitForTimeout(450);
  await screenshot(page, label);
  // Evaluated rather than added as a script tag, which the page's security policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const json = await page.evaluate(
    (name) =>
      (window as unknown as { axe: typeof axe }).axe
        .run(
          { include: [`[role="dialog"][aria-label="${name}"]`] },
          { resultTypes: ['violations'] },
        )
        .then((results) =>
          JSON.stringify(
            results.violations.map((violation) => ({
              rule: violation.id,
              impact: violation.impact ?? 'none',
              targets: violation.nodes.map((node) => node.target.join(' ')),
              summary: violation.nodes.map((node) => node.failureSummary ?? '').join('\n'),
            })),
          ),
        ),
    dialogName,
  );
  const serious = (JSON.parse(json) as Finding[]).filter(
    (finding) => finding.impact === 'serious' || finding.impact === 'critical',
  );
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  appendFileSync(
    join(ARTIFACTS_DIR, 'axe-findings.jsonl'),
    `${JSON.stringify({ label, serious })}\n`,
  );
  expect(serious.filter((finding) => finding.rule !== LISTED_ONLY)).toEqual([]);
  return serious.filter((finding) => finding.rule === LISTED_ONLY).flatMap((f) => f.targets);
}
