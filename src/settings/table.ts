// Every setting, once: its kind, default and meaning. The build checks the
// variables against it and hands the app the checked values; `npm start`, the
// sample backend, the tools, `.env.example` and the README's list come from it.
//
// To add a setting: add its row to a group below, read it in `index.ts` (an
// app setting) or where it is used, then run `npm run settings:docs`.
//
// A default may name another setting as `{NAME}`: it stands for that setting's
// value, so the addresses of the sample backend follow its port.
//
// Only node code imports this file's values; the app imports its types.

/** Who reads it: the app (shipped in the bundle), only the build, or the sample backend. */
export type Reader = 'app' | 'build' | 'server';

export type Kind =
  | { kind: 'number'; min: number; max: number }
  | { kind: 'flag' }
  /** A host name or IP address, with a port unless `port` is false. */
  | { kind: 'host'; port?: false }
  /** A whole http:// or https:// address; with `path`, a path beginning with "/" too. */
  | { kind: 'address'; path?: true }
  /** Scheme and authority, as a browser sends them in `Origin`. */
  | { kind: 'origin' }
  | { kind: 'list'; of: 'host' | 'hostname' | 'address' | 'origin' | 'text'; count?: number }
  /** Free text; `pattern` and `wanted` narrow it, `spaces` keeps spaces at its ends. */
  | { kind: 'text'; pattern?: RegExp; wanted?: string; spaces?: true }
  /** The standalone catalogue's three placeholder tokens. */
  | { kind: 'tokens' }
  /** An address for the sample backend to listen on: an IP address or a host name. */
  | { kind: 'listen' };

type Spec = Kind & {
  /** The default as it is written in `.env`; empty means the setting is off or relative. */
  default: string;
  meaning: string;
  read: Reader;
};

export type Row = Spec & { group: string };

type GroupRows = Record<string, Spec>;

function group<T extends GroupRows>(title: string, rows: T): { [K in keyof T]: T[K] & { group: string } } {
  return Object.fromEntries(Object.entries(rows).map(([name, row]) => [name, { ...row, group: title }])) as unknown as { [K in keyof T]: T[K] & { group: string } };
}

// Each makes a row the app reads; a row for the build or the server overrides `read`.
const num = (def: number, min: number, max: number, meaning: string) => ({ kind: 'number', min, max, default: String(def), meaning, read: 'app' }) as const;
const flag = (def: boolean, meaning: string) => ({ kind: 'flag', default: def ? '1' : '0', meaning, read: 'app' }) as const;
const host = (def: string, meaning: string) => ({ kind: 'host', default: def, meaning, read: 'app' }) as const;
const address = (def: string, meaning: string) => ({ kind: 'address', default: def, meaning, read: 'app' }) as const;
const text = (def: string, meaning: string) => ({ kind: 'text', default: def, meaning, read: 'app' }) as const;
const formed = (def: string, pattern: RegExp, wanted: string, meaning: string) => ({ kind: 'text', pattern, wanted, default: def, meaning, read: 'app' }) as const;

const SAMPLE = 'http://127.0.0.1:{VITE_SAMPLE_PORT}';
const KIB = 1024;
const MIB = 1024 * KIB;
const MINUTE_MS = 60_000;

export const SETTINGS = {
  ...group('Sample backend that the default addresses point at', {
    VITE_SAMPLE_PORT: { ...num(8787, 1, 65535, 'Port of the sample backend that every default address names; `npm start` sets it from `SERVER_PORT`'), read: 'build' },
  }),
  ...group('Catalogue documents: http://<random label>.io.<host>/alldata.json and /app.json', {
    VITE_CATALOGUE_HOST_A: host('localhost:{VITE_SAMPLE_PORT}', 'First catalogue host (a host name, may carry a port); its documents are applied first'),
    VITE_CATALOGUE_HOST_B: host('localhost:{VITE_SAMPLE_PORT}', 'Second catalogue host; its documents are applied last and win'),
    VITE_CATALOGUE_SUFFIX: formed('.json', /^\.[\w.-]+$/, 'a file suffix such as .json', 'File suffix of the catalogue documents'),
    VITE_CATALOGUE_TIMEOUT_MS: num(3000, 100, 10 * MINUTE_MS, 'Time-out of one catalogue document request, and of `catalogue.html`\'s catalogue, in ms'),
    VITE_CATALOGUE_MAX_BYTES: num(2 * MIB, KIB, 64 * MIB, 'Largest catalogue document applied, in bytes; a larger one is skipped'),
    VITE_CATALOGUE_MAX_ENTRIES: num(2000, 1, 1_000_000, "Most items applied from one list of a catalogue document (the catalogue, the site and notice lists) and drawn from the download page's list; the rest are skipped and counted"),
  }),
  ...group('API, media and upload servers', {
    VITE_API_BASE: { kind: 'address', path: true, default: '', meaning: "Prefix of every API path, an address or a path; empty means the page's own origin", read: 'app' },
    VITE_MEDIA_BASE: { kind: 'address', path: true, default: '', meaning: 'Prefix of media paths (adverts, download page pictures, photos), an address or a path', read: 'app' },
    VITE_UPLOAD_HOST: address(SAMPLE, 'Scheme, host and port of the upload server'),
    VITE_API_TIMEOUT_MS: num(5000, 100, 10 * MINUTE_MS, 'Time-out of one API request, in ms; uploads have their own'),
    VITE_API_MAX_BYTES: num(2 * MIB, KIB, 256 * MIB, "Largest API answer read, in bytes (the home screen's refresh list and plain JSON requests too); a larger one is stopped and counts as a failed request"),
    VITE_API_MAX_ITEMS: num(2000, 1, 1_000_000, 'Most items kept of each list in an API answer; the rest are dropped, counted and logged once as a warning'),
    VITE_READER_MAX_BYTES: num(MIB, KIB, 64 * MIB, "Most HTML of the text reader's content, in bytes; the rest is cut and the cut logged"),
    VITE_READER_MAX_DEPTH: num(32, 1, 256, 'Levels of element nesting the text reader keeps; a deeper element is cut with all it holds'),
    VITE_READER_MAX_ELEMENTS: num(10_000, 100, 1_000_000, "Most elements of the text reader's content; all after them is cut and the cut logged"),
    VITE_UPLOAD_TIMEOUT_MS: num(10 * MINUTE_MS, 1000, 24 * 60 * MINUTE_MS, 'Time-out of one upload, the whole transfer included, in ms'),
    VITE_TOKEN_READ_TIMEOUT_MS: num(2000, 0, 10 * MINUTE_MS, "How long a request waits for the stored session token, out of its time-out, in ms; past it the request goes without a token and a warning is logged. The token goes only to the API base's origin and the upload host"),
    VITE_INVITE_CODE: formed('6688', /^\d{4}$/, 'four digits', 'The fixed invitation code that the login screen\'s "快速注册" passes on'),
  }),
  ...group('The `auth` header', {
    VITE_AUTH_TEXT_1: formed('20240803', /^\d{8}$/, 'eight digits', "The `auth` header's fixed text of 8 digits"),
    VITE_AUTH_TEXT_2: formed('1-2', /^\d-\d$/, 'a digit, a hyphen and a digit, such as 1-2', "The `auth` header's fixed digit-hyphen-digit text"),
    VITE_AUTH_OFFSET: num(258369147025, 100_000_000_000, 999_999_999_999, "The `auth` header's clock offset, a whole number of 12 digits"),
  }),
  ...group('Hot code update', {
    VITE_UPDATE_MANIFEST_URL: address(`${SAMPLE}/update/chcp.json`, 'The update manifest on the update server; `shell:copy` writes the one the release was built with into `shell/config.xml`, where the native update service reads it'),
    VITE_UPDATE_CONTENT_URL: address(`${SAMPLE}/update/`, "Where the update service downloads web content from, shipped in the app's own manifest; a server manifest naming another content_url is logged and not acted on"),
    VITE_ALLOW_HTTP_UPDATES: { ...flag(false, 'A release build (and `release`) refuses plain http update addresses other than loopback ones unless this is 1; one that is not a whole http or https address is refused either way'), read: 'build' },
  }),
  ...group('Analytics, shell bridge and page policy', {
    VITE_ANALYTICS_SCRIPT_URL: address('', 'Analytics script; empty requests nothing (the command queue still fills)'),
    VITE_ANALYTICS_ID: text('VLR-0000001', 'Analytics measurement identifier'),
    VITE_SHELL_BRIDGE_URL: formed('cordova.js', /^(?:none|[^\s,;"'<>]+\.js(?:\?[^\s"'<>]*)?)$/, 'a script address ending in .js (cordova.js), or none', "The native shell's bridge script, loaded when the shell has not injected it; none requests nothing (the plain-browser build)"),
    VITE_H5_OFFLINE: flag(true, 'In the h5 build (bridge none) only: on ships the worker that keeps the app\'s own files, for offline and instant second starts; off registers none and ships a worker file that removes one an earlier build installed. The manifest and icons ship either way'),
    VITE_CSP_CONNECT: {
      kind: 'text',
      pattern: /^[^,;"]+$/,
      wanted: 'sources separated by spaces, such as https://api.example https://cdn.example',
      default: '',
      meaning: "The page's CSP connect-src. Empty: any http: or https: address, since catalogue documents choose the remote API base at run time and video streams name their segment hosts. Set: pinned to the app's origin, the configured hosts and these sources. script-src stays 'self' either way",
      read: 'build',
    },
  }),
  ...group("Operator's addresses and handles in the built-in configuration record", {
    VITE_OPERATOR_SITE: address(`${SAMPLE}/`, "The operator's web site"),
    VITE_APP_DOWNLOAD_URL: address(`${SAMPLE}/#/download`, 'Download address of the app package (shared and offered by the version page)'),
    VITE_DOWNLOAD_SITE: address(`${SAMPLE}/`, 'The download site listed among the backup addresses'),
    VITE_QR_IMAGE_URL: address(`${SAMPLE}/media/qr/download.svg`, 'QR code picture of the download site'),
    VITE_MESSAGING_HANDLE: text('vellor_service', "The operator's messaging handle"),
    VITE_MESSAGING_SERVICE: text('VChat', 'Name of the messaging service the handle belongs to'),
    VITE_VIDEO_MIRROR_DOMAIN: host('mirror.localhost:{VITE_SAMPLE_PORT}', 'Video mirror domain; a random label goes in front'),
    VITE_SITE_DOMAINS: { kind: 'list', of: 'host', count: 3, default: [1, 2, 3].map((n) => `site${n}.localhost:{VITE_SAMPLE_PORT}`).join(','), meaning: 'Domains of the three built-in sites (comma separated)', read: 'app' },
    VITE_SITE_NAMES: { kind: 'list', of: 'text', count: 3, default: '影视天堂,极速影院,星光剧场', meaning: 'Names of the three built-in sites', read: 'app' },
    VITE_SITE_IMAGES: { kind: 'list', of: 'address', count: 3, default: [1, 2, 3].map((n) => `${SAMPLE}/media/sites/site${n}.svg`).join(','), meaning: 'Pictures of the three built-in sites', read: 'app' },
  }),
  ...group('Home screen and information pages', {
    VITE_SHARE_PAGE_URL: address(`${SAMPLE}/`, 'Share-page address copied by the home screen when the record has no `shareURL`'),
    VITE_PERMANENT_SITE: host('vellor.localhost:{VITE_SAMPLE_PORT}', "The product's permanent web address, named in the home screen's welcome line"),
    VITE_HOME_REFRESH_TIMEOUT_MS: num(8000, 100, 10 * MINUTE_MS, "Time limit of the home screen's catalogue refresh, in ms"),
    VITE_QR_CODE_TEXT: text(`${SAMPLE}/`, 'The fixed text encoded in the generated QR code of the address publishing page'),
    VITE_MESSAGING_PROFILE_PREFIX: address(`${SAMPLE}/contact/`, "Web address of the messaging service's profile pages, ending with /"),
  }),
  ...group('Media screens', {
    VITE_COVER_SERVICE_URL: address(`${SAMPLE}/cover`, "Image service of the text reader's cover; ?mom=302&v= and the text's _id follow it"),
    VITE_ADVERT_DOMAIN: host('apps.localhost:{VITE_SAMPLE_PORT}', "Domain of the built-in banner adverts' sites; each advert's own label goes in front"),
  }),
  ...group('Privacy lock', {
    VITE_LOCK_PBKDF2_ITERATIONS: num(310_000, 100_000, 10_000_000, 'PBKDF2 iterations of the lock password; chosen once, since a stored verifier does not carry its count and changing it locks every user out'),
    VITE_LOCK_COVER: flag(true, "With a lock password set, a cover (the lock's colour and the logo) hides the app while the page is hidden, so the app switcher's snapshot shows none of it"),
    VITE_LOCK_AFTER_AWAY_MIN: num(0, 0, 7 * 24 * 60, 'With a lock password set, the app locks when it comes back after at least this many minutes hidden (wall clock; not kept across a restart); 0 never'),
    VITE_LOCK_MAX_TRIES: num(5, 0, 100, 'Wrong passwords in a row in the locked view after which "解锁" and "清除密码锁" wait 30 s, doubling with each further wrong one up to 15 minutes; 0 sets no limit. The count is one for all tabs of the app (tries in any tab add up, only the right password clears it) and is kept under `lockTries` across restarts. The wait runs only while the app is open on its lock view, in the time the app ran, so setting the device\'s clock neither ends nor lengthens it: what is left is stored, and a restart goes on from there. The cost: a user who closes the app to sit out a 15-minute wait finds all of it still to wait when it is opened again (up to a second more, from the last stored second). A store that refuses writes keeps the count of that run in the view only; a reload then starts from the count last stored'),
  }),
  ...group('Standalone pages', {
    VITE_STANDALONE_CATALOGUE_URL: address(`${SAMPLE}/standalone/catalogue.json`, 'The standalone page\'s catalogue, {"AppList": [...]} with scrambled addresses'),
    VITE_SCRAMBLE_TOKENS: { kind: 'tokens', default: 'Qx7v,Kp3z,Wm9j', meaning: 'Placeholder tokens for "/", "." and ":" in the standalone catalogue: three, four characters each, distinct', read: 'app' },
    VITE_STANDALONE_TICKER_SAFE: text('本站所有APP均经过安全检测，请放心安装，建议多装几个备用！', "The standalone page's first ticker line"),
    VITE_STANDALONE_TICKER_ADS: text('广告合作请联系{VITE_MESSAGING_SERVICE}：{VITE_MESSAGING_HANDLE}', 'Its second line, for advertising contacts; the default names VITE_MESSAGING_SERVICE and VITE_MESSAGING_HANDLE'),
    VITE_WRAPPER_SITE_URL: address(`${SAMPLE}/wrapped/site.html`, 'The one external site the wrapper page shows full screen'),
  }),
  ...group('Player', {
    VITE_DEFAULT_VIDEO_URL: address(`${SAMPLE}/media/video/sample/index.m3u8`, 'Playlist of the video the player holds before a list opens one'),
    VITE_DEFAULT_VIDEO_IMAGE: address(`${SAMPLE}/media/thumbs/thumb01.jpg`, 'Cover picture of that video'),
    VITE_PLAYER_SKIP_HOSTS: { kind: 'list', of: 'text', default: 'intro.localhost', meaning: 'Host fragments of video addresses whose playback starts 25 s in (comma separated)', read: 'app' },
  }),
  ...group('Sample backend (server/), read when it starts', {
    SERVER_HOST: { kind: 'listen', default: '127.0.0.1', meaning: 'Address the sample backend listens on (0.0.0.0 or :: for every interface)', read: 'server' },
    SERVER_PORT: { ...num(8787, 1, 65535, 'Its port; `npm start` builds and serves for it'), read: 'server' },
    SERVER_SAMPLE_USER: { ...text('demo', 'Name of the sample user that /api/login signs in'), read: 'server' },
    SERVER_SAMPLE_PASSWORD: { kind: 'text', spaces: true, default: 'vellor123', meaning: "That user's password", read: 'server' },
    SERVER_UPLOAD_PASSWORD: { kind: 'text', spaces: true, default: 'upload123', meaning: 'The password /api/upload asks for (in the query, where the upload screen sends it)', read: 'server' },
    SERVER_UPLOAD_DIR: { ...text('', 'Folder for uploaded files, made if missing; empty: a new temporary folder, named in the start-up output and removed when it stops'), read: 'server' },
    SERVER_ALLOWED_HOSTS: { kind: 'list', of: 'hostname', default: '', meaning: 'Further host names it answers, comma separated, without a port (any port is taken, since a proxy in front may publish another), e.g. 192.168.1.20,vellor.example; others get 421', read: 'server' },
    SERVER_ALLOWED_ORIGINS: { kind: 'list', of: 'origin', default: '', meaning: "Further page origins that may read its answers with credentials (CORS), comma separated, exactly as browsers send them: https://vellor.example, http://192.168.1.20:8787, a shell's app://localhost", read: 'server' },
  }),
} satisfies Record<string, Row>;

export type SettingName = keyof typeof SETTINGS;

type ValueOf<R> = R extends { kind: 'number' } ? number : R extends { kind: 'flag' } ? boolean : R extends { kind: 'list' | 'tokens' } ? string[] : string;

type Settings = typeof SETTINGS;

/** The checked values of the settings `reader` reads, by name. */
export type ValuesFor<R extends Reader> = { [K in keyof Settings as Settings[K]['read'] extends R ? K : never]: ValueOf<Settings[K]> };

/** What the build hands the app. */
export type AppSettings = ValuesFor<'app'>;

/** Every setting's checked value. */
export type SettingValues = { [K in SettingName]: ValueOf<Settings[K]> };

export type Env = Record<string, string | undefined>;

/** The variable's text as its setting reads it: trimmed (unless it keeps spaces), and blank as unset. */
export function givenText(env: Env, name: SettingName): string | undefined {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return undefined;
  return 'spaces' in SETTINGS[name] ? raw : raw.trim();
}

/** The default's text, with the values of the settings it names filled in from `env`. */
export function defaultText(env: Env, name: SettingName): string {
  return SETTINGS[name].default.replace(/\{(\w+)\}/g, (_whole, ref: string) => settingText(env, ref as SettingName));
}

/** The setting's text: the variable's, or its default. */
export function settingText(env: Env, name: SettingName): string {
  return givenText(env, name) ?? defaultText(env, name);
}

/** Whether the setting's default names the sample backend's port, and so follows it. */
export function followsSamplePort(name: SettingName): boolean {
  return SETTINGS[name].default.includes('{VITE_SAMPLE_PORT}');
}
