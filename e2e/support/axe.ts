import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { ARTIFACTS_DIR } from './browser';

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  /** The start of each element's markup, to tell findings apart in the log. */
  html: string[];
  summary: string;
}

export interface Scan {
  /** Serious or critical violations: each one fails the test. */
  failures: Finding[];
  /** Labels that name more than the visible text, on purpose; listed, not failed. */
  nameMismatches: Finding[];
}

// Row and chip labels add the category or the unit to the visible text by design.
const LISTED_ONLY = new Set(['label-content-name-mismatch']);

type AxeWindow = { axe?: typeof axe };

/** Runs axe-core in the page (injected, since the Playwright wrapper needs a newer Node). */
export async function scanPage(page: Page, label: string): Promise<Scan> {
  const loaded = await page.evaluate(() => (window as unknown as AxeWindow).axe !== undefined);
  if (!loaded) await page.addScriptTag({ content: axe.source });
  // Not an async function: the test's compiler would rewrite it with helpers the page lacks.
  const violations = await page.evaluate(() =>
    (window as unknown as { axe: typeof axe }).axe
      .run(document, { resultTypes: ['violations'] })
      .then((results) =>
        results.violations.map((violation) => ({
          rule: violation.id,
          impact: violation.impact ?? 'none',
          help: violation.help,
          targets: violation.nodes.map((node) => node.target.join(' ')),
          html: violation.nodes.map((node) => node.html.slice(0, 160)),
          summary: violation.nodes.map((node) => node.failureSummary ?? '').join('\n'),
        })),
      ),
  );
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const scan = {
    failures: serious.filter((v) => !LISTED_ONLY.has(v.rule)),
    nameMismatches: serious.filter((v) => LISTED_ONLY.has(v.rule)),
  };
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  appendFileSync(
    join(ARTIFACTS_DIR, 'axe-findings.jsonl'),
    `${JSON.stringify({ label, ...scan })}\n`,
  );
  return scan;
}
