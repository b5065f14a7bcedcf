// Installs from the lock file when node_modules is missing or older than the lock;
// with --chromium also makes sure the browser of the end-to-end tests is there,
// with --webkit the WebKitGTK tools of the WebKit walk.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { chromiumStep, findChromium, onPath } from './chromium.mjs';
import { missingWebKitTools, webkitStep } from './webkit.mjs';

const installed = 'node_modules/.package-lock.json';
const stale = !existsSync(installed) || statSync('package-lock.json').mtimeMs > statSync(installed).mtimeMs;

if (stale) {
  console.log('Installing dependencies from package-lock.json …');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}

if (process.argv.includes('--chromium')) {
  const step = chromiumStep({
    found: findChromium() !== null,
    root: process.getuid?.() === 0,
    aptGet: onPath(['apt-get']) !== null,
  });
  if (step.kind === 'install') {
    console.log("Chromium is missing: installing Debian's chromium and fonts-noto-cjk with apt-get …");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const command of step.commands) execSync(command, { stdio: 'inherit', env });
  } else if (step.kind === 'tell') {
    const how = step.command
      ? `Install it with:\n  ${step.command}`
      : "Install it with the system's package manager, or set CHROMIUM_PATH to its executable.";
    console.error(`Chromium is missing; the end-to-end tests need it. ${how}`);
    process.exit(1);
  }
}

if (process.argv.includes('--webkit')) {
  const missing = missingWebKitTools();
  const step = webkitStep({
    found: missing.length === 0,
    root: process.getuid?.() === 0,
    aptGet: onPath(['apt-get']) !== null,
  });
  if (step.kind === 'install') {
    console.log(`WebKitGTK is missing (${missing.join(', ')}): installing Debian's webkit2gtk-driver and xvfb with apt-get …`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const command of step.commands) execSync(command, { stdio: 'inherit', env });
  } else if (step.kind === 'tell') {
    const how = step.command ? `Install it with:\n  ${step.command}` : "Install WebKitGTK's WebDriver and Xvfb with the system's package manager.";
    console.error(`WebKitGTK is missing (${missing.join(', ')}); the WebKit walk needs it. ${how}`);
    process.exit(1);
  }
}
