// What the trace benches share: the build with source maps, the categories, reading a trace.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import sourceMap from 'source-map';
import type { CDPSession } from 'playwright-core';
import type { FrameNamer, TraceEvent } from './tapTraceBreakdown';

export const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.gc',
];

const ASSETS_DIR = join(process.cwd(), 'dist', 'web', 'assets');

/**
 * The browser tests' build with source maps, so sampled frames get their source's names; the
 * maps are moved beside the traces, so the served app is the one the other benches measure.
 */
export function buildWithSourceMaps(mapsDir: string): FrameNamer {
  const env = { ...process.env, VELMORA_E2E: '1' };
  for (const args of [
    ['node_modules/vite/bin/vite.js', 'build', '--sourcemap', 'hidden'],
    ['scripts/precompress-web.mjs'],
  ]) {
    const result = spawnSync(process.execPath, args, { encoding: 'utf8', env });
    if (result.status !== 0) throw new Error(`${args.join(' ')} failed:\n${result.stderr}`);
  }
  rmSync(mapsDir, { recursive: true, force: true });
  mkdirSync(mapsDir, { recursive: true });
  for (const name of readdirSync(ASSETS_DIR)) {
    if (name.endsWith('.map')) renameSync(join(ASSETS_DIR, name), join(mapsDir, name));
  }
  return namerFromMaps(mapsDir);
}

/** Names sampled frames of the build whose source maps are in `mapsDir`. */
export function namerFromMaps(mapsDir: string): FrameNamer {
  const consumers = new Map<string, InstanceType<typeof sourceMap.SourceMapConsumer>>();
  for (const name of readdirSync(mapsDir)) {
    if (!name.endsWith('.map')) continue;
    consumers.set(
      name.slice(0, -'.map'.length),
      new sourceMap.SourceMapConsumer(readFileSync(join(mapsDir, name), 'utf8')),
    );
  }
  return (url, line, column, minifiedName) => {
    const consumer = consumers.get(url.split('/').pop() ?? '');
    const original = consumer?.originalPositionFor({ line: line + 1, column });
    if (!original?.source) return undefined;
    const source = original.source.replace(/^.*?(node_modules\/|src\/)/, '$1');
    return `${original.name ?? (minifiedName || '(anonymous)')} ${source}:${original.line}`;
  };
}

export async function readTrace(cdp: CDPSession, handle: string): Promise<TraceEvent[]> {
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}
