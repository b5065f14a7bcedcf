// `npm start`: install what is missing, build with the default addresses pointing
// at the sample backend's port, then serve the app with the sample backend until
// Ctrl-C or SIGTERM. npm's script execs this file, so a SIGTERM that npm passes
// on arrives here rather than at a shell that would die and leave the server behind.
import { spawn } from 'node:child_process';

/** A variable set but empty means its default, as an unset one does. */
const setting = (name, fallback) => process.env[name]?.trim() || fallback;

const port = setting('SERVER_PORT', '8787');
const samplePort = setting('VITE_SAMPLE_PORT', port);
// The build writes the port into every address it ships, so a bad one stops the start before it.
for (const [name, value] of [['SERVER_PORT', port], ['VITE_SAMPLE_PORT', samplePort]]) {
  if (!/^\d{1,5}$/.test(value) || Number(value) < 1 || Number(value) > 65535) {
    console.error(`${name} must be a port number from 1 to 65535, not "${value}"; nothing was built.`);
    process.exit(1);
  }
}
const env = { ...process.env, SERVER_PORT: port, VITE_SAMPLE_PORT: samplePort };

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
