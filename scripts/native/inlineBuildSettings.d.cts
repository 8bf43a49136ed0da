/*
 * Types the CommonJS Babel plugin and settings reader for TypeScript importers.
 */
import type { PluginObj, types } from '@babel/core';

export function inlineBuildSettings(api: { types: typeof types }): PluginObj;
export function buildSettingsFromEnv(env?: NodeJS.ProcessEnv): Record<string, string | undefined>;
