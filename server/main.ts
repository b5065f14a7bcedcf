import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { setting } from '../scripts/setting';
import { createVellorServer } from './app';
import { serverEnv, serverSettings } from './settings';
import { uploadFolder } from './uploadFolder';

// Its settings come from the environment, then the .env files, as the build's do.
const checked = serverSettings(serverEnv());
if ('faults' in checked) {
  console.error(checked.faults.join('\n'));
  process.exit(1);
}
const settings = checked.values;
const host = settings.SERVER_HOST;
const access = { allowedHosts: settings.SERVER_ALLOWED_HOSTS, allowedOrigins: settings.SERVER_ALLOWED_ORIGINS };
const [slash = '', dot = '', colon = ''] = settings.VITE_SCRAMBLE_TOKENS;

const uploads = uploadFolder(settings.SERVER_UPLOAD_DIR);
if ('fault' in uploads) {
  console.error(uploads.fault);
  process.exit(1);
}
// A folder this run made for itself goes with it, however the run ends.
process.on('exit', () => uploads.remove());

/** The address to open in a browser: a wildcard host is reached on loopback. */
function openAddress(address: AddressInfo): string {
  const name = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '[::1]' : address.family === 'IPv6' ? `[${address.address}]` : host;
  return `http://${name}:${address.port}/`;
}

const wildcard = host === '0.0.0.0' || host === '::';
const server = createVellorServer({
  distDir: path.resolve(setting('VELLOR_OUT_DIR', 'dist')),
  uploadDir: uploads.dir,
  access,
  accounts: { username: settings.SERVER_SAMPLE_USER, password: settings.SERVER_SAMPLE_PASSWORD, uploadPassword: settings.SERVER_UPLOAD_PASSWORD },
  scrambleTokens: [slash, dot, colon],
});
server.on('error', (error) => {
  console.error(`Vellor could not start: ${error.message}`);
  process.exit(1);
});
server.listen(settings.SERVER_PORT, host, () => {
  console.log(`Vellor is running at ${openAddress(server.address() as AddressInfo)}`);
  console.log(`Uploaded files are saved in ${uploads.dir}${uploads.temporary ? ', removed when it stops (set SERVER_UPLOAD_DIR to keep them)' : ''}`);
  if (wildcard) {
    const names = access.allowedHosts.length > 0 ? access.allowedHosts.join(', ') : 'none yet';
    console.log(`Other machines reach it only under the names in SERVER_ALLOWED_HOSTS (${names}).`);
  }
});

// Ctrl-C and a service manager's stop end the server quietly: open connections
// are dropped, and the process leaves with success. The signal may come twice
// (from the terminal and passed on by `npm start`); the handler stays in place.
let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  console.log('Vellor stopped.');
  server.close(() => process.exit(0));
  server.closeAllConnections();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
