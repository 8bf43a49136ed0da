/**
 * Types the bundle report for TypeScript callers such as the bundle tests; `bytes` counts UTF-8
 * bytes, and `modules` holds paths relative to `root`.
 */
export interface PackageSize {
  name: string;
  bytes: number;
}
export interface BundleReport {
  code: string;
  bytes: number;
  modules: string[];
  packages: PackageSize[];
}
export function packageOf(file: string): string;
export function readBundle(bundlePath: string, mapPath: string, root: string): BundleReport;
export const WEB_ONLY_MODULE: RegExp[];
export function webOnlyModules(modules: string[]): string[];
export function formatSize(bytes: number): string;
