// @vitest-environment node
// Every locked package runs on the oldest Node that package.json's `engines` admits,
// so `npm ci` there installs without engine warnings.
import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

interface Locked {
  version?: string;
  engines?: { node?: string } | string[];
}

const read = (file: string) => JSON.parse(readFileSync(new URL(`../../../${file}`, import.meta.url), 'utf8')) as unknown;
const pkg = read('package.json') as { engines: { node: string } };
const lock = read('package-lock.json') as { packages: Record<string, Locked> };

describe('engines', () => {
  const oldest = semver.minVersion(pkg.engines.node)?.version ?? '';

  it('declares a Node the README names', () => {
    expect(oldest).not.toBe('');
    const named = `Node ${semver.major(oldest)}.${semver.minor(oldest)}`;
    expect(readFileSync(new URL('../../../README.md', import.meta.url), 'utf8').includes(named), `README names ${named}`).toBe(true);
  });

  it('holds no locked package that wants a newer Node', () => {
    const misfits = Object.entries(lock.packages)
      .map(([where, entry]) => ({ where, range: Array.isArray(entry.engines) ? undefined : entry.engines?.node }))
      .filter(({ range }) => range !== undefined && !semver.satisfies(oldest, range))
      .map(({ where, range }) => `${where.replace(/^.*node_modules\//, '')} wants node ${range}`);
    expect(misfits).toEqual([]);
  });
});
