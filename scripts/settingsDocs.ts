// `npm run settings:docs`: writes `.env.example` and the README's list of
// settings from src/settings/table.ts, after a row was added or changed.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { README_END, README_START, envExample, withReadmeSettings } from '../build/settingsDocs.ts';
import { stop } from './toolEnv.ts';

const at = (file: string) => fileURLToPath(new URL(`../${file}`, import.meta.url));

const readme = withReadmeSettings(readFileSync(at('README.md'), 'utf8'));
if (readme === null) stop(1, `README.md: the lines ${README_START} and ${README_END} are missing; nothing written`);
writeFileSync(at('.env.example'), envExample());
writeFileSync(at('README.md'), readme);
console.log('.env.example and the settings list in README.md written');
