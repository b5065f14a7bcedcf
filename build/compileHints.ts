// Marks the chunks that start-up runs through for eager compilation: V8 then
// compiles them while they stream in, off the main thread, instead of
// function by function on first call, in the middle of the first screen's mount.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function compileHints(chunkNames: readonly string[]): Plugin {
  return {
    name: 'vellor-compile-hints',
    apply: 'build',
    // On the written files: minification and Vite's own rewriting would drop or displace the comment.
    writeBundle(options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !(file.isEntry || chunkNames.includes(file.name))) continue;
        const path = join(options.dir ?? '', file.fileName);
        writeFileSync(path, COMPILE_HINT + readFileSync(path, 'utf8'));
      }
    },
  };
}
