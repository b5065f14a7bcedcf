// `npm start`: install what is missing, check the settings and the port, build
// with the default addresses pointing at the sample backend's port into a
// folder of this start's own, then serve it with the sample backend until
// Ctrl-C or SIGTERM. npm's script execs this file, so a SIGTERM that npm passes
// on arrives here rather than at a shell that would die and leave the server behind.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// From a terminal a stop signal reaches the whole process group, from `kill`
// only this process: it is passed on, and the step's own exit ends the run.
let step = null;
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    step?.kill(signal);
  });
}

function run(command, args, env = process.env) {
  return new Promise((resolve) => {
    step = spawn(command, args, { stdio: 'inherit', env });
    step.on('error', (error) => {
      console.error(`Cannot run ${command}: ${error.message}`);
      resolve(1);
    });
    step.on('exit', (code, signal) => resolve(stopping || signal ? 0 : (code ?? 1)));
  });
}

const installed = await run(process.execPath, ['scripts/ensure-deps.mjs']);
if (installed !== 0 || stopping) process.exit(installed);

// The checks read the settings as the build and the server do, in TypeScript.
const { register } = await import('tsx/esm/api');
register();
const { checkedStart } = await import('./startPlan.ts');
const plan = await checkedStart();
if ('faults' in plan) {
  console.error(`${plan.faults.join('\n')}\nNothing was built.`);
  process.exit(1);
}

// Each start serves the bundle it built: another start in the same checkout builds into a folder of its own.
const outDir = mkdtempSync(path.join(tmpdir(), 'vellor-start-'));
process.on('exit', () => rmSync(outDir, { recursive: true, force: true }));
const env = { ...process.env, ...plan.buildEnv, VELLOR_OUT_DIR: outDir };

const built = await run('npx', ['vite', 'build'], env);
if (built !== 0 || stopping) process.exit(built);
if (plan.away.length > 0) {
  console.log(`These settings point the app away from the sample backend served here; unset them to use it:\n${plan.away.join('\n')}`);
}
process.exit(await run(process.execPath, ['--import', 'tsx', 'server/main.ts'], env));
