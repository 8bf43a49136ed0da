import { resolve } from 'node:path';

/**
 * The project folder, where `data/` and `dist/web` live by default. The sources sit two levels
 * below it; their compiled copy (`dist/node/server/src`) four.
 */
export const appRoot = resolve(
  __dirname,
  ...(__filename.endsWith('.ts') ? ['..', '..'] : ['..', '..', '..', '..']),
);
