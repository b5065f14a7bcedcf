// The settings as the build takes them: each fault is one line and stops it
// before anything is built or emptied; a variable that is no setting is a warning.
import type { AppSettings } from '../src/settings/table.ts';
import { checkSettings, namesReadBy, type Env } from './checkSettings.ts';

export interface BuildSettings {
  /** Every setting's text, defaults filled in, for the build's own plugins. */
  env: Env;
  /** What the app is handed. */
  app: AppSettings;
}

export function checkedBuildSettings(variables: Env): BuildSettings {
  const checked = checkSettings(variables);
  for (const warning of checked.warnings) console.warn(warning);
  if (!checked.values) {
    console.error(checked.faults.join('\n'));
    process.exit(1);
  }
  const values: Record<string, unknown> = checked.values;
  const app = Object.fromEntries(namesReadBy('app').map((name) => [name, values[name]])) as AppSettings;
  return { env: checked.texts, app };
}
