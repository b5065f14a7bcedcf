// For node scripts that import app modules: the app's settings, read and
// checked as the build does it, where the app's settings module finds them.
// Import it before any app module.
import { checkSettings, namesReadBy } from '../build/checkSettings.ts';
import { stop, toolEnv } from './toolEnv.ts';

const checked = checkSettings(toolEnv(), namesReadBy('app'));
if (!checked.values) stop(2, checked.faults.join('\n'));
Object.assign(globalThis, { __VELLOR_SETTINGS__: checked.values });
