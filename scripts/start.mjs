// `npm start`: install what is missing, build with the default addresses pointing
// at the sample backend's port, then serve the app with the sample backend until
// Ctrl-C or SIGTERM. npm's script execs this file, so a SIGTERM that npm passes
// on arrives here rather than at a shell that would die and leave the server behind.
import { spawn } from 'node:child_process';

const port = process.env.SERVER_PORT ?? '8787';
const env = { ...process.env, VITE_SAMPLE_PORT: process.env.VITE_SAMPLE_PORT ?? port };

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

function run(command, args) {
  return new Promise((resolve) => {
    step = spawn(command, args, { stdio: 'inherit', env });
    step.on('error', (error) => {
      console.error(`Cannot run ${command}: ${error.message}`);
      resolve(1);
    });
    step.on('exit', (code, signal) => resolve(stopping || signal ? 0 : (code ?? 1)));
  });
}

for (const [command, args] of [
  [process.execPath, ['scripts/ensure-deps.mjs']],
  ['npx', ['vite', 'build']],
]) {
  const code = await run(command, args);
  if (code !== 0 || stopping) process.exit(code);
}
process.exit(await run(process.execPath, ['--import', 'tsx', 'server/main.ts']));
