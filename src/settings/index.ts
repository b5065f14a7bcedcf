// Every operator address, handle, key and tunable of the app. Values come from
// `VITE_*` variables at build time; `.env.example` lists each with its default.

import { scrambleTokenList } from '@/util/scramble';
import { sampleDefaults } from './sampleBackend';

// Outside a Vite build (benchmark scripts) there are no variables: defaults apply.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

// A variable that is set but blank means its default, as if it were not set.
function text(name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function int(name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

/** "1"/"true"/"on" or "0"/"false"/"off"; anything else means the default. */
function flag(name: string, fallback: boolean): boolean {
  const value = env[name]?.trim().toLowerCase();
  if (value === '1' || value === 'true' || value === 'on') return true;
  if (value === '0' || value === 'false' || value === 'off') return false;
  return fallback;
}

function list(name: string, fallback: readonly string[]): string[] {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return [...fallback];
  return raw.split(',').map((item) => item.trim()).filter((item) => item !== '');
}

// The default addresses below point at the sample backend.
const sample = sampleDefaults(env);

/** Catalogue host A (domain, may carry a port); its documents are applied first. */
export const catalogueHostA = text('VITE_CATALOGUE_HOST_A', sample.VITE_CATALOGUE_HOST_A);
/** Catalogue host B; its documents are applied after host A's and win over them. */
export const catalogueHostB = text('VITE_CATALOGUE_HOST_B', sample.VITE_CATALOGUE_HOST_B);
/** File suffix of the catalogue documents. */
export const catalogueSuffix = text('VITE_CATALOGUE_SUFFIX', '.json');
/** Time-out of one catalogue document request, in ms. */
export const catalogueTimeoutMs = int('VITE_CATALOGUE_TIMEOUT_MS', 3000);
/** Largest catalogue document body applied, in bytes; a larger one is skipped. */
export const catalogueMaxBytes = int('VITE_CATALOGUE_MAX_BYTES', 2 * 1024 * 1024);
/** Most items applied from one list of a document (and of the download page's list); the rest are skipped. */
export const catalogueMaxEntries = int('VITE_CATALOGUE_MAX_ENTRIES', 2000);

/** Prefix of every API path; empty means relative to the page's origin. */
export const apiBase = text('VITE_API_BASE', '');
/** Prefix of media paths (static adverts, download page pictures, photo files). */
export const mediaBase = text('VITE_MEDIA_BASE', '');
/** Scheme, host and port of the upload server. */
export const uploadHost = text('VITE_UPLOAD_HOST', sample.VITE_UPLOAD_HOST);
/** Time-out of one API request, in ms; uploads have their own. */
export const apiTimeoutMs = int('VITE_API_TIMEOUT_MS', 5000);
/** Largest API answer read, in bytes (the refresh list and plain JSON requests too); a larger one is a failed request. */
export const apiMaxBytes = int('VITE_API_MAX_BYTES', 2 * 1024 * 1024);
/** Most items kept of each list in an API answer; the rest are dropped and counted. */
export const apiMaxItems = int('VITE_API_MAX_ITEMS', 2000);
/** Most HTML of the text reader's content, in bytes; the rest is cut. */
export const readerMaxBytes = int('VITE_READER_MAX_BYTES', 1024 * 1024);
/** Levels of element nesting the text reader keeps; deeper elements are cut with what they hold. */
export const readerMaxDepth = int('VITE_READER_MAX_DEPTH', 32);
/** Time-out of one upload, the whole transfer included, in ms. */
export const uploadTimeoutMs = int('VITE_UPLOAD_TIMEOUT_MS', 10 * 60 * 1000);
/** The fixed invitation code of four digits that the login screen passes to registration. */
export const inviteCode = text('VITE_INVITE_CODE', '6688');
/** How long an API request waits for the stored token, out of its time-out, in ms; then it goes without. */
export const tokenReadTimeoutMs = int('VITE_TOKEN_READ_TIMEOUT_MS', 2000);

/** The `auth` header's fixed text of 8 decimal digits. */
export const authText1 = text('VITE_AUTH_TEXT_1', '20240803');
/** The `auth` header's fixed text: a digit, a hyphen, a digit. */
export const authText2 = text('VITE_AUTH_TEXT_2', '1-2');
/** The `auth` header's time offset, a whole number of 12 decimal digits. */
export const authOffset = int('VITE_AUTH_OFFSET', 258369147025);

/** Address of the update manifest on the update server. */
export const updateManifestUrl = text('VITE_UPDATE_MANIFEST_URL', sample.VITE_UPDATE_MANIFEST_URL);
/** Address of the web content on the update server, shipped in the app's own manifest. */
export const updateContentUrl = text('VITE_UPDATE_CONTENT_URL', sample.VITE_UPDATE_CONTENT_URL);

/** Analytics script; empty means no script is requested (the command queue still fills). */
export const analyticsScriptUrl = text('VITE_ANALYTICS_SCRIPT_URL', '');
/** Analytics measurement identifier. */
export const analyticsId = text('VITE_ANALYTICS_ID', 'VLR-0000001');

const bridgeSetting = text('VITE_SHELL_BRIDGE_URL', 'cordova.js');
/** The native shell's bridge script, loaded at start-up when the shell has not injected it; "none" requests nothing. */
export const shellBridgeUrl = bridgeSetting === 'none' ? '' : bridgeSetting;
/** In the h5 build (bridge "none"): a worker keeps the app's own files for offline and instant starts. Off: none is registered, one installed before removes itself; the manifest stays. */
export const h5Offline = flag('VITE_H5_OFFLINE', true);

/** The operator's web site. */
export const operatorSite = text('VITE_OPERATOR_SITE', sample.VITE_OPERATOR_SITE);
/** Download address of the app package (shared and offered by the version page). */
export const appDownloadUrl = text('VITE_APP_DOWNLOAD_URL', sample.VITE_APP_DOWNLOAD_URL);
/** The download site listed among the backup addresses. */
export const downloadSite = text('VITE_DOWNLOAD_SITE', sample.VITE_DOWNLOAD_SITE);
/** Address of the QR code picture of the download site. */
export const qrImageUrl = text('VITE_QR_IMAGE_URL', sample.VITE_QR_IMAGE_URL);
/** The operator's messaging handle. */
export const messagingHandle = text('VITE_MESSAGING_HANDLE', 'vellor_service');
/** Name of the messaging service the handle belongs to. */
export const messagingService = text('VITE_MESSAGING_SERVICE', 'VChat');
/** Domain of the video mirror site; a random host label is put in front of it. */
export const videoMirrorDomain = text('VITE_VIDEO_MIRROR_DOMAIN', sample.VITE_VIDEO_MIRROR_DOMAIN);
/** Domains of the three built-in sites of the site directory. */
export const siteDomains = list('VITE_SITE_DOMAINS', sample.VITE_SITE_DOMAINS);
/** Names of the three built-in sites. */
export const siteNames = list('VITE_SITE_NAMES', ['影视天堂', '极速影院', '星光剧场']);
/** Pictures of the three built-in sites. */
export const siteImages = list('VITE_SITE_IMAGES', sample.VITE_SITE_IMAGES);

/** The share-page address copied by the home screen when the record has no `shareURL`. */
export const sharePageUrl = text('VITE_SHARE_PAGE_URL', sample.VITE_SHARE_PAGE_URL);
/** The product's permanent web address, named in the home screen's welcome line. */
export const permanentSite = text('VITE_PERMANENT_SITE', sample.VITE_PERMANENT_SITE);
/** The outside image service that draws a text's cover; `?mom=302&v=` and the text's `_id` follow it. */
export const coverServiceUrl = text('VITE_COVER_SERVICE_URL', sample.VITE_COVER_SERVICE_URL);
/** Domain of the built-in banner adverts' sites; each advert's own label goes in front. */
export const advertDomain = text('VITE_ADVERT_DOMAIN', sample.VITE_ADVERT_DOMAIN);
/** Time limit of the home screen's catalogue refresh, in ms. */
export const homeRefreshTimeoutMs = int('VITE_HOME_REFRESH_TIMEOUT_MS', 8000);
/** The fixed text encoded in the generated QR code of the address publishing page. */
export const qrCodeText = text('VITE_QR_CODE_TEXT', sample.VITE_QR_CODE_TEXT);
/** Web address of the messaging service's profile pages, ending with "/". */
export const messagingProfilePrefix = text('VITE_MESSAGING_PROFILE_PREFIX', sample.VITE_MESSAGING_PROFILE_PREFIX);

/**
 * PBKDF2 iterations of the lock password's verifier. A stored verifier does
 * not carry its count, so changing this after release locks every user out.
 */
export const lockIterations = Math.max(1, int('VITE_LOCK_PBKDF2_ITERATIONS', 310000));
/** With a password set, a cover hides the app while the page is hidden, so the app switcher shows none of it. */
export const lockCover = flag('VITE_LOCK_COVER', true);
/** Minutes hidden after which a password-protected app locks when it comes back; 0 never. */
export const lockAfterAwayMin = int('VITE_LOCK_AFTER_AWAY_MIN', 0);
/** Wrong passwords in a row before the locked view makes the user wait; 0 never. */
export const lockMaxTries = int('VITE_LOCK_MAX_TRIES', 5);

/** The standalone catalogue page's catalogue, a JSON document `{"AppList": [...]}` with scrambled addresses. */
export const standaloneCatalogueUrl = text('VITE_STANDALONE_CATALOGUE_URL', sample.VITE_STANDALONE_CATALOGUE_URL);
/** The placeholder tokens of the standalone catalogue for "/", "." and ":"; the build refuses unusable ones. */
export const scrambleTokens = scrambleTokenList(env.VITE_SCRAMBLE_TOKENS);
/** The standalone page's first ticker line: every app is safe, install several as spares. */
export const standaloneTickerSafe = text('VITE_STANDALONE_TICKER_SAFE', '本站所有APP均经过安全检测，请放心安装，建议多装几个备用！');
/** The standalone page's second ticker line, for advertising contacts. */
export const standaloneTickerAds = text('VITE_STANDALONE_TICKER_ADS', `广告合作请联系${messagingService}：${messagingHandle}`);
/** The one external site the wrapper page shows full screen. */
export const wrapperSiteUrl = text('VITE_WRAPPER_SITE_URL', sample.VITE_WRAPPER_SITE_URL);
/** Playlist of the video the player holds before any is opened. */
export const defaultVideoUrl = text('VITE_DEFAULT_VIDEO_URL', sample.VITE_DEFAULT_VIDEO_URL);
/** Cover picture of that video. */
export const defaultVideoImage = text('VITE_DEFAULT_VIDEO_IMAGE', sample.VITE_DEFAULT_VIDEO_IMAGE);
/** Host fragments of video addresses whose playback starts 25 s in (comma separated). */
export const playerSkipHosts = list('VITE_PLAYER_SKIP_HOSTS', ['intro.localhost']);
