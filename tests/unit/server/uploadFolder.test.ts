// @vitest-environment node
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { uploadFolder } from '../../../server/uploadFolder';
import { BIN, ROOT, runIn } from '../projectCopy';

/**
 * Checks that uploadFolder turns a configured path into either a usable folder or a one-line
 * fault, first by direct calls and then by running the sample backend as a process. The result is
 * a union told apart by its remove method, which a fault does not have. The configured paths that
 * can be written lie under one working folder, made when the file loads and deleted after its last
 * test.
 */
const work = mkdtempSync(path.join(tmpdir(), 'vellor-upload-folder-'));
const aFile = path.join(work, 'a-file');
writeFileSync(aFile, 'not a folder');
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the upload folder', () => {
  it.each([
    ['a file', aFile, `SERVER_UPLOAD_DIR=${JSON.stringify(aFile)}: ${aFile} is a file, not a folder`],
    ['a folder below a file', path.join(aFile, 'uploads'), `SERVER_UPLOAD_DIR=${JSON.stringify(path.join(aFile, 'uploads'))}: ${aFile} is a file, not a folder`],
    // Node's recursive mkdir retries this one forever.
    ['a folder that cannot be made', '/proc/vellor-none/uploads', 'SERVER_UPLOAD_DIR="/proc/vellor-none/uploads": the folder cannot be made or written to (no such file or folder, ENOENT)'],
  ])('refuses %s in one line', (_case, configured, fault) => {
    expect(uploadFolder(configured)).toEqual({ fault });
  });

  it('makes a configured folder that is missing, and keeps it', () => {
    const dir = path.join(work, 'new', 'uploads');
    const folder = uploadFolder(dir);
    expect(folder).toMatchObject({ dir, temporary: false });
    expect(statSync(dir).isDirectory()).toBe(true);
    // remove leaves a configured folder in place, unlike a temporary one. The condition only
    // narrows the type, since a fault would have failed the match above.
    if ('remove' in folder) folder.remove();
    expect(existsSync(dir)).toBe(true);
  });

  it('makes a temporary one when none is configured, which goes when the run does', () => {
    const folder = uploadFolder('');
    if (!('remove' in folder)) throw new Error(folder.fault);
    expect(path.basename(folder.dir)).toMatch(/^vellor-uploads-/);
    // A file inside makes remove deal with a folder that is not empty.
    writeFileSync(path.join(folder.dir, 'upload.json'), '{}');
    folder.remove();
    expect(existsSync(folder.dir)).toBe(false);
  });
});

describe('the sample backend with an unusable upload folder', { timeout: 60_000 }, () => {
  it.each([aFile, '/proc/vellor-none/uploads'])('%s: one line on stderr, exit 1', async (configured) => {
    // An address of no interface here: a server that got past the folder fails to listen rather than staying up.
    const result = await runIn(ROOT, BIN('tsx'), ['server/main.ts'], { SERVER_UPLOAD_DIR: configured, SERVER_HOST: '192.0.2.1' });
    expect(result.code).toBe(1);
    // Comparing the whole array means a stack trace or a second message after the fault fails the
    // test.
    expect(result.stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(/^SERVER_UPLOAD_DIR=/)]);
  });
});
