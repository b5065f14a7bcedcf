// The sample backend's secrets and folders, read from the environment at start.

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
