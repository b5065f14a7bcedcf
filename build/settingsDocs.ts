// `.env.example` and the README's list of settings, written from the table so
// that neither can drift from what the build checks.
import { SETTINGS, defaultText, type Row, type SettingName } from '../src/settings/table.ts';
import { SETTING_NAMES } from './checkSettings.ts';

/** The README's generated part lies between these two lines. */
export const README_START = '<!-- settings: written from src/settings/table.ts by `npm run settings:docs` -->';
export const README_END = '<!-- settings end -->';

/** A default that names another setting follows it; `npm start` sets the port from `SERVER_PORT`. */
function follows(name: SettingName): boolean {
  return name === 'VITE_SAMPLE_PORT' || SETTINGS[name].default.includes('{');
}

function kindText(row: Row): string {
  switch (row.kind) {
    case 'number':
      return `number ${row.min}–${row.max}`;
    case 'flag':
      return 'on/off (1 or 0)';
    case 'host':
      return row.port === false ? 'host' : 'host[:port]';
    case 'address':
      return row.path ? 'address or /path' : 'address';
    case 'origin':
      return 'origin';
    case 'list':
      return `list of ${row.count ?? 'any'} ${row.of === 'text' ? 'texts' : `${row.of}s`}`;
    case 'text':
      return row.wanted ? `text: ${row.wanted}` : 'text';
    case 'tokens':
      return 'list of 3 tokens';
    case 'listen':
      return 'IP address or host';
  }
}

const HEADER = `# Every setting, with its default: copy to .env, or export the variables.
# Set but empty means the default. VITE_* are read by the build (npm run build,
# npm start), SERVER_* by the sample backend when it starts; a variable set in
# the environment wins over .env. The lines left as comments follow other
# settings (the addresses follow the sample backend's port, which npm start
# takes from SERVER_PORT): set one only to point the app somewhere else.
# Written from src/settings/table.ts by \`npm run settings:docs\`.`;

export function envExample(): string {
  const lines = [HEADER];
  let group = '';
  for (const name of SETTING_NAMES) {
    const row = SETTINGS[name];
    if (row.group !== group) {
      group = row.group;
      lines.push('', `## ${group}`);
    }
    lines.push(`# ${row.meaning}`, `${follows(name) ? '# ' : ''}${name}=${defaultText({}, name)}`);
  }
  return `${lines.join('\n')}\n`;
}

const cell = (text: string) => text.replaceAll('|', '\\|');

function table(names: SettingName[]): string[] {
  return [
    '| Variable | Kind | Default | Meaning |',
    '|---|---|---|---|',
    ...names.map((name) => {
      const row = SETTINGS[name];
      const value = defaultText({}, name);
      return `| \`${name}\` | ${cell(kindText(row))} | ${value === '' ? 'empty' : `\`${cell(value)}\``} | ${cell(row.meaning)} |`;
    }),
  ];
}

/** The README's generated part, its marker lines included. */
export function readmeSettings(): string {
  const app = SETTING_NAMES.filter((name) => SETTINGS[name].read !== 'server');
  const server = SETTING_NAMES.filter((name) => SETTINGS[name].read === 'server');
  return [README_START, ...table(app), '', 'The sample backend reads these when it starts (from the environment, then `.env`):', '', ...table(server), README_END].join('\n');
}

/** The README with its generated part written anew; null when the markers are missing. */
export function withReadmeSettings(readme: string): string | null {
  const start = readme.indexOf(README_START);
  const end = readme.indexOf(README_END);
  if (start < 0 || end < start) return null;
  return readme.slice(0, start) + readmeSettings() + readme.slice(end + README_END.length);
}
