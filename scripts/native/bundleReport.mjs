// What a phone bundle is made of, read from its source map: which modules it holds and how many
// bytes of the bundle each package accounts for.
import { readFileSync } from 'node:fs';
import { relative, sep } from 'node:path';
import sourceMap from 'source-map';

/** The package a bundled file belongs to ("react-native", "@scope/name"), or "(app)" for ours. */
export function packageOf(file) {
  const parts = file.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return '(app)';
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
}

/**
 * Reads a bundle and its map: the modules (paths relative to `root`) and the bytes per package.
 * Metro writes each module definition on its own line, so every generated line is charged to the
 * source of its first mapping.
 */
export function readBundle(bundlePath, mapPath, root) {
  const code = readFileSync(bundlePath, 'utf8');
  const map = JSON.parse(readFileSync(mapPath, 'utf8'));
  const modules = map.sources
    .filter((source) => source !== '__prelude__')
    .map((source) => relative(root, source).split(sep).join('/'));
  const lines = code.split('\n');
  const firstSourceOfLine = new Map();
  new sourceMap.SourceMapConsumer(map).eachMapping((mapping) => {
    if (mapping.source && !firstSourceOfLine.has(mapping.generatedLine)) {
      firstSourceOfLine.set(mapping.generatedLine, mapping.source);
    }
  });
  const bytesByPackage = new Map();
  lines.forEach((line, index) => {
    const source = firstSourceOfLine.get(index + 1);
    const owner = source ? packageOf(source) : '(runtime)';
    bytesByPackage.set(owner, (bytesByPackage.get(owner) ?? 0) + Buffer.byteLength(line) + 1);
  });
  const packages = [...bytesByPackage]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes);
  return { code, bytes: Buffer.byteLength(code), modules, packages };
}

/** Modules that belong to the web target only and must never reach a phone. */
export const WEB_ONLY_MODULE = [
  /(^|\/)node_modules\/react-dom\//,
  /(^|\/)node_modules\/react-native-web\//,
  /(^|\/)node_modules\/hls\.js\//,
  /(^|\/)node_modules\/icecast-metadata-(js|player)\//,
  /(^|\/)node_modules\/@bugsnag\/browser\//,
  /\.web\.(ts|tsx|js|jsx)$/,
];

export function webOnlyModules(modules) {
  return modules.filter((module) => WEB_ONLY_MODULE.some((pattern) => pattern.test(module)));
}

export function formatSize(bytes) {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}
