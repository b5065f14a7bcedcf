// The sample backend that the default addresses point at. The build's own
// plugins and the tools read a setting's text from here, its default filled
// in from the table, so the addresses follow `VITE_SAMPLE_PORT`.
import { SETTINGS, followsSamplePort, settingText, type Env, type SettingName } from './table.ts';

export type { Env };

/** Its port: `VITE_SAMPLE_PORT`, or 8787 when that is unset or empty. */
export function samplePort(env: Env): string {
  return settingText(env, 'VITE_SAMPLE_PORT');
}

/** The text of every setting whose default names the sample backend. */
export function sampleDefaults(env: Env): Record<string, string> {
  const names = (Object.keys(SETTINGS) as SettingName[]).filter(followsSamplePort);
  return Object.fromEntries(names.map((name) => [name, settingText({ VITE_SAMPLE_PORT: env.VITE_SAMPLE_PORT }, name)]));
}

/** A setting's text: a variable that is set wins, an empty one means the default. */
export function sampleSetting(env: Env, name: SettingName): string {
  return settingText(env, name);
}
