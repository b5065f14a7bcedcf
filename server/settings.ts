// The sample backend's settings: its rows of the settings table, and the
// standalone catalogue's tokens, checked as the build checks its own.
import { loadEnv } from 'vite';
import { checkSettings, namesReadBy } from '../build/checkSettings';
import type { SettingValues } from '../src/settings/table';
import type { ScrambleTokens } from '../src/util/scramble';

type Env = Record<string, string | undefined>;

export interface AccountSettings {
  /** The sample user's name. */
  username: string;
  /** The sample user's password. */
  password: string;
  /** The password the upload endpoint asks for. */
  uploadPassword: string;
}

/** Who may reach the sample backend besides its own loopback names and the app's own origins. */
export interface AccessSettings {
  /** Further host names it answers, at any port (a proxy in front may publish another). */
  allowedHosts: string[];
  /** Further page origins that get credentialed CORS. */
  allowedOrigins: string[];
}

const NAMES = [...namesReadBy('server'), 'VITE_SCRAMBLE_TOKENS'] as const;

export type ServerSettings = Pick<SettingValues, (typeof NAMES)[number]>;

/** The environment, then the .env files, as the build reads its own. */
export function serverEnv(): Env {
  return loadEnv('production', process.cwd(), ['SERVER_', 'VITE_']);
}

/** The checked settings, or one line per fault. */
export function serverSettings(env: Env = process.env): { values: ServerSettings } | { faults: string[] } {
  const checked = checkSettings(env, NAMES);
  return checked.values ? { values: checked.values } : { faults: checked.faults };
}

function required(env: Env): ServerSettings {
  const checked = serverSettings(env);
  if ('faults' in checked) throw new Error(checked.faults.join('\n'));
  return checked.values;
}

export function accountSettings(env: Env = process.env): AccountSettings {
  const values = required(env);
  return { username: values.SERVER_SAMPLE_USER, password: values.SERVER_SAMPLE_PASSWORD, uploadPassword: values.SERVER_UPLOAD_PASSWORD };
}

/** The access settings; a malformed entry throws with a message naming it. */
export function accessSettings(env: Env = process.env): AccessSettings {
  const values = required(env);
  return { allowedHosts: values.SERVER_ALLOWED_HOSTS, allowedOrigins: values.SERVER_ALLOWED_ORIGINS };
}

/** The standalone catalogue's placeholder tokens; unusable ones throw. */
export function scrambleTokensSetting(env: Env = process.env): ScrambleTokens {
  const [slash = '', dot = '', colon = ''] = required(env).VITE_SCRAMBLE_TOKENS;
  return [slash, dot, colon];
}
