// @vitest-environment node
// The floor check on small source trees: every kind of import it must read,
// pointing down (passes), up or sideways (fails, naming the import).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ROOT, runIn } from '../projectCopy';

const work = mkdtempSync(path.join(tmpdir(), 'vellor-layers-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

let trees = 0;
/** Runs the check on a tree of `src/` files (path below src -> text). */
function check(files: Record<string, string>, args: string[] = []) {
  const dir = path.join(work, `tree${(trees += 1)}`);
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, 'src', file)), { recursive: true });
    writeFileSync(path.join(dir, 'src', file), text);
  }
  return runIn(dir, process.execPath, [path.join(ROOT, 'scripts/check-layers.mjs'), ...args]);
}

// Files every import below may point at.
const TARGETS: Record<string, string> = {
  'util/format.ts': 'export const x = 1;\n',
  'styles/base.css': 'body {}\n',
  'core/net/http.ts': 'export const y = 2;\n',
  'ui/portal/Home.vue': '<template><p /></template>\n',
  'ui/shell/routes.ts': 'export default [];\n',
};

describe('check-layers', () => {
  it('passes imports that point down or stay on their floor, and leaves packages alone', async () => {
    const result = await check({
      ...TARGETS,
      'core/net/client.ts': "import { x } from '@/util/format';\nimport { y } from './http';\nimport axios from 'axios';\n",
      'ui/portal/home/Tile.vue': "<script setup lang=\"ts\">\nimport Home from '../Home.vue';\nimport '@/styles/base.css';\n</script>\n",
      'ui/shell/lazy.ts': "export const home = () => import('@/ui/portal/Home.vue');\n",
    });
    expect(result.stderr).toBe('');
    expect(result.code).toBe(0);
    expect(result.stdout).toContain('layers: 3 kinds of import between floors, all pointing down');
  });

  it.each([
    ['an import up', 'util/date.ts', "import { y } from '@/core/net/http';\n", '@/core/net/http (util -> core/net)'],
    ['a relative import up', 'core/net/cache.ts', "import routes from '../../ui/shell/routes';\n", '../../ui/shell/routes (core/net -> ui/shell)'],
    ['a sideways import between peer floors', 'ui/media/Player.vue', "<script setup lang=\"ts\">\nimport Home from '@/ui/portal/Home.vue';\n</script>\n", '@/ui/portal/Home.vue (ui/media -> ui/portal)'],
    ['a sideways import between util and styles', 'util/theme.ts', "import '../styles/base.css';\n", '../styles/base.css (util -> styles)'],
    ['a dynamic import()', 'core/net/late.ts', "export const load = () => import(\n  '@/ui/shell/routes'\n);\n", '@/ui/shell/routes (core/net -> ui/shell)'],
    ['a re-export', 'core/net/index.ts', "export { default } from '@/ui/shell/routes';\n", '@/ui/shell/routes (core/net -> ui/shell)'],
    ['a type import over several lines', 'util/types.ts', "import type {\n  Thing,\n} from '@/core/net/http';\n", '@/core/net/http (util -> core/net)'],
  ])('fails %s, naming the file and the import', async (_kind, file, text, named) => {
    const result = await check({ ...TARGETS, [file]: text });
    expect(result.code).toBe(1);
    expect(result.stderr).toBe(`import runs up or sideways: ${path.join('src', file)} imports ${named}\n`);
  });

  it('fails a file that is on no floor', async () => {
    const result = await check({ ...TARGETS, 'stray/helper.ts': "import { x } from '@/util/format';\n" });
    expect(result.code).toBe(1);
    expect(result.stderr).toBe(`not on any floor: ${path.join('src', 'stray/helper.ts')}\n`);
  });

  it('lists every kind of import between floors with --list', async () => {
    const result = await check(
      { ...TARGETS, 'core/net/a.ts': "import '@/util/format';\nimport '@/util/format';\n", 'ui/shell/b.ts': "import '@/core/net/http';\n" },
      ['--list'],
    );
    expect(result.code).toBe(0);
    expect(result.stdout).toContain('core/net -> util  2\nui/shell -> core/net  1\n');
  });
});
