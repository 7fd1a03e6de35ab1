/*
 * Starts the real server as a child process on a spoiled data folder and checks what an operator
 * would see: exit code 1 and one readable sentence on the console. The same folder is then opened
 * in-process to check the error class, which the child's text cannot show. Write protection is
 * tested on `databaseProblem` alone, with an error that SQLite itself raised.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { newDataDir, removeDataDir } from '../test-support/test-server.ts';
import {
  DatabaseUnavailable,
  databaseFileName,
  databaseProblem,
  openDatabase,
} from './database.ts';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const folders: string[] = [];

// Runs after failed tests as well, so a broken assertion leaves no folders behind.
afterAll(() => folders.forEach(removeDataDir));

/** A data folder whose database file is something SQLite cannot use. */
function brokenDataDir(spoil: (file: string) => void): { dataDir: string; file: string } {
  const dataDir = newDataDir();
  folders.push(dataDir);
  const file = path.join(dataDir, databaseFileName);
  spoil(file);
  return { dataDir, file };
}

describe('a database the shop cannot use', () => {
  it.each([
    [
      'a folder where the file should be',
      (file: string) => mkdirSync(file),
      /cannot be opened for reading and writing/,
    ],
    [
      'a file that is not a database',
      (file: string) => writeFileSync(file, 'not a database, just text '.repeat(100)),
      /is not a SQLite database/,
    ],
  ])('stops start-up with a sentence naming the file: %s', async (_case, spoil, problem) => {
    const { dataDir, file } = brokenDataDir(spoil);
    // `execFile` rejects on a non-zero exit, so the expected outcome arrives as the error, with
    // its `code` and `stderr`. A clean exit is mapped to code 0 to fail the assertion below
    // plainly.
    const started = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'src/main.ts'],
      {
        cwd: serverRoot,
        env: { ...process.env, DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'silent' },
        timeout: 30_000,
      },
    ).then(
      () => ({ code: 0, stderr: '' }),
      (error: { code: number; stderr: string }) => error,
    );
    expect(started.code).toBe(1);
    expect(started.stderr).toContain(`Cannot open the shop's database ${file}: `);
    expect(started.stderr).toMatch(problem);
    // No line may look like a stack frame: the message alone must reach the console.
    expect(started.stderr).not.toMatch(/^\s+at /m);
    expect(() => openDatabase(dataDir)).toThrow(DatabaseUnavailable);
  });

  it('says a write-protected database is read-only', () => {
    // A read-only connection cannot create a file, so an ordinary one makes it first.
    const { file } = brokenDataDir((at) => new Database(at).close());
    const readOnly = new Database(file, { readonly: true });
    let refusal: unknown;
    try {
      readOnly.exec('CREATE TABLE t (x)');
    } catch (error) {
      refusal = error;
    }
    readOnly.close();
    expect(databaseProblem(refusal)).toMatch(/^it is read-only\. /);
  });
});
