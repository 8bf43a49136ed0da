/*
 * Reads one engine's SQL files into a list whose versions run 1, 2, 3 and so on, the order in
 * which migrate applies them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/**
 * Files with other names are skipped silently; 001_init.sql would give version 1 and name init.
 */
const FILE_NAME = /^(\d{3,})_([a-z0-9_]+)\.sql$/;

/** The numbered SQL files of one engine, in order; a gap or a repeated number is a packaging bug. */
export function loadMigrations(engine: 'sqlite' | 'postgres'): Migration[] {
  const dir = join(__dirname, 'migrations', engine);
  const migrations = readdirSync(dir)
    .map((file) => ({ file, match: FILE_NAME.exec(file) }))
    .filter((entry) => entry.match !== null)
    .map(({ file, match }) => ({
      version: Number(match![1]),
      name: match![2]!,
      sql: readFileSync(join(dir, file), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version);
  // Versions 1, 2, 4 fail at index 2, where 3 is expected; so do 1, 2, 2.
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(`Migration ${migration.version} of ${engine} is out of sequence.`);
    }
  });
  return migrations;
}

/**
 * Expects ascending order; an empty list gives 0.
 */
export function latestVersion(migrations: readonly Migration[]): number {
  return migrations.at(-1)?.version ?? 0;
}
