// The app's settings module gets its values from the build; the unit tests run
// it with every default, whatever the machine's variables and .env say.
import { checkSettings, namesReadBy } from '../../build/checkSettings';

Object.assign(globalThis, { __VELLOR_SETTINGS__: checkSettings({}, namesReadBy('app')).values });
