// The sample backend's secrets and folders, read from the environment at start.
import { requireScrambleTokens, scrambleTokenList, type ScrambleTokens } from '../src/util/scramble';

export interface AccountSettings {
  /** The sample user's name. */
  username: string;
  /** The sample user's password. */
  password: string;
  /** The password the upload endpoint asks for. */
  uploadPassword: string;
}

type Env = Record<string, string | undefined>;

const value = (env: Env, name: string, fallback: string) => {
  const text = env[name];
  return text === undefined || text === '' ? fallback : text;
};

export function accountSettings(env: Env = process.env): AccountSettings {
  return {
    username: value(env, 'SERVER_SAMPLE_USER', 'demo').trim(),
    password: value(env, 'SERVER_SAMPLE_PASSWORD', 'vellor123'),
    uploadPassword: value(env, 'SERVER_UPLOAD_PASSWORD', 'upload123'),
  };
}

/** The folder for uploaded files, or null for a new temporary one. */
export function uploadDirSetting(env: Env = process.env): string | null {
  return env.SERVER_UPLOAD_DIR?.trim() || null;
}

/** Who may reach the sample backend besides its own loopback names and the app's own origins. */
export interface AccessSettings {
  /** Further host names it answers, at any port (a proxy in front may publish another). */
  allowedHosts: string[];
  /** Further page origins that get credentialed CORS. */
  allowedOrigins: string[];
}

const HOST_NAME = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])$/;
// An origin as a browser sends it: scheme and authority, no path; a shell's own scheme included.
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;

function list(env: Env, name: string, form: RegExp, example: string): string[] {
  const items = (env[name] ?? '').split(',').map((item) => item.trim().toLowerCase()).filter(Boolean);
  const wrong = items.find((item) => !form.test(item));
  if (wrong !== undefined) throw new Error(`${name} holds "${wrong}", which is not ${example}.`);
  return items;
}

/** The access settings; a malformed entry stops the start with a message naming it. */
export function accessSettings(env: Env = process.env): AccessSettings {
  return {
    allowedHosts: list(env, 'SERVER_ALLOWED_HOSTS', HOST_NAME, 'a host name without a port (e.g. 192.168.1.20 or vellor.example)'),
    allowedOrigins: list(env, 'SERVER_ALLOWED_ORIGINS', ORIGIN, 'an origin (e.g. https://vellor.example or http://192.168.1.20:8787)'),
  };
}

/** The standalone catalogue's placeholder tokens, read as the build reads them; unusable ones stop the start. */
export function scrambleTokensSetting(env: Env = process.env): ScrambleTokens {
  return requireScrambleTokens(scrambleTokenList(env.VITE_SCRAMBLE_TOKENS));
}
