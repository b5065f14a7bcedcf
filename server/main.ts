import { mkdirSync, mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadEnv } from 'vite';
import type { ScrambleTokens } from '../src/util/scramble';
import { createVellorServer } from './app';
import { accessSettings, scrambleTokensSetting, uploadDirSetting, type AccessSettings } from './settings';

const host = process.env.SERVER_HOST?.trim() || '127.0.0.1';
const port = Number(process.env.SERVER_PORT?.trim() || 8787);

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`SERVER_PORT must be a port number, not "${process.env.SERVER_PORT}".`);
  process.exit(1);
}

/** The address to open in a browser: a wildcard host is reached on loopback. */
function openAddress(address: AddressInfo): string {
  const name = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '[::1]' : address.family === 'IPv6' ? `[${address.address}]` : host;
  return `http://${name}:${address.port}/`;
}

let access: AccessSettings;
let scrambleTokens: ScrambleTokens;
try {
  access = accessSettings();
  // The tokens the app was built with: the environment first, then the .env files.
  scrambleTokens = scrambleTokensSetting(loadEnv('production', process.cwd(), 'VITE_'));
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
const wildcard = host === '0.0.0.0' || host === '::';

const configuredUploads = uploadDirSetting();
if (configuredUploads) mkdirSync(configuredUploads, { recursive: true });
const uploadDir = path.resolve(configuredUploads ?? mkdtempSync(path.join(tmpdir(), 'vellor-uploads-')));

const server = createVellorServer({ uploadDir, access, scrambleTokens });
server.on('error', (error) => {
  console.error(`Vellor could not start: ${error.message}`);
  process.exit(1);
});
server.listen(port, host, () => {
  console.log(`Vellor is running at ${openAddress(server.address() as AddressInfo)}`);
  console.log(`Uploaded files are saved in ${uploadDir}`);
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
