// `npm start`: build with the default addresses pointing at the sample backend's
// port, then serve the app with the sample backend.
import { execSync } from 'node:child_process';

const port = process.env.SERVER_PORT ?? '8787';
const env = { ...process.env, VITE_SAMPLE_PORT: process.env.VITE_SAMPLE_PORT ?? port };

execSync('npx vite build', { stdio: 'inherit', env });
execSync('npx tsx server/main.ts', { stdio: 'inherit', env });
