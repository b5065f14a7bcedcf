// The sample backend that the default addresses point at. Shared by the app's
// settings and the build's own plugins (page policy, update manifest).

export type Env = Record<string, string | undefined>;

/** Its port: `VITE_SAMPLE_PORT`, or 8787 when that is unset or empty. */
export function samplePort(env: Env): string {
  return env.VITE_SAMPLE_PORT?.trim() || '8787';
}

/** An address on it, e.g. `sampleAddress(env, '/update/')`. */
export function sampleAddress(env: Env, path: string): string {
  return `http://127.0.0.1:${samplePort(env)}${path}`;
}
