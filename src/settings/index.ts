// Every operator address, handle, key and tunable of the app. The build reads
// them from `VITE_*` variables, checks them against `table.ts` (where each
// has its kind, default and meaning) and hands the checked values over here.

import type { AppSettings } from './table';

// Replaced by the build; node scripts and tests that import app modules set it
// on globalThis before they do (scripts/appSettings.ts).
declare const __VELLOR_SETTINGS__: AppSettings;

const values = __VELLOR_SETTINGS__;

/** Catalogue host A (domain, may carry a port); its documents are applied first. */
export const catalogueHostA = values.VITE_CATALOGUE_HOST_A;
/** Catalogue host B; its documents are applied after host A's and win over them. */
export const catalogueHostB = values.VITE_CATALOGUE_HOST_B;
/** File suffix of the catalogue documents. */
export const catalogueSuffix = values.VITE_CATALOGUE_SUFFIX;
/** Time-out of one catalogue document request, in ms. */
export const catalogueTimeoutMs = values.VITE_CATALOGUE_TIMEOUT_MS;
/** Largest catalogue document body applied, in bytes; a larger one is skipped. */
export const catalogueMaxBytes = values.VITE_CATALOGUE_MAX_BYTES;
/** Most items applied from one list of a document (and of the download page's list); the rest are skipped. */
export const catalogueMaxEntries = values.VITE_CATALOGUE_MAX_ENTRIES;

/** Prefix of every API path; empty means relative to the page's origin. */
export const apiBase = values.VITE_API_BASE;
/** Prefix of media paths (static adverts, download page pictures, photo files). */
export const mediaBase = values.VITE_MEDIA_BASE;
/** Scheme, host and port of the upload server. */
export const uploadHost = values.VITE_UPLOAD_HOST;
/** Time-out of one API request, in ms; uploads have their own. */
export const apiTimeoutMs = values.VITE_API_TIMEOUT_MS;
/** Largest API answer read, in bytes (the refresh list and plain JSON requests too); a larger one is a failed request. */
export const apiMaxBytes = values.VITE_API_MAX_BYTES;
/** Most items kept of each list in an API answer; the rest are dropped and counted. */
export const apiMaxItems = values.VITE_API_MAX_ITEMS;
/** Most HTML of the text reader's content, in bytes; the rest is cut. */
export const readerMaxBytes = values.VITE_READER_MAX_BYTES;
/** Levels of element nesting the text reader keeps; deeper elements are cut with what they hold. */
export const readerMaxDepth = values.VITE_READER_MAX_DEPTH;
/** Most elements of the text reader's content; all after them is cut. */
export const readerMaxElements = values.VITE_READER_MAX_ELEMENTS;
/** Time-out of one upload, the whole transfer included, in ms. */
export const uploadTimeoutMs = values.VITE_UPLOAD_TIMEOUT_MS;
/** The fixed invitation code of four digits that the login screen passes to registration. */
export const inviteCode = values.VITE_INVITE_CODE;
/** How long an API request waits for the stored token, out of its time-out, in ms; then it goes without. */
export const tokenReadTimeoutMs = values.VITE_TOKEN_READ_TIMEOUT_MS;

/** The `auth` header's fixed text of 8 decimal digits. */
export const authText1 = values.VITE_AUTH_TEXT_1;
/** The `auth` header's fixed text: a digit, a hyphen, a digit. */
export const authText2 = values.VITE_AUTH_TEXT_2;
/** The `auth` header's time offset, a whole number of 12 decimal digits. */
export const authOffset = values.VITE_AUTH_OFFSET;

/** Address of the update manifest on the update server. */
export const updateManifestUrl = values.VITE_UPDATE_MANIFEST_URL;
/** Address of the web content on the update server, shipped in the app's own manifest. */
export const updateContentUrl = values.VITE_UPDATE_CONTENT_URL;

/** Analytics script; empty means no script is requested (the command queue still fills). */
export const analyticsScriptUrl = values.VITE_ANALYTICS_SCRIPT_URL;
/** Analytics measurement identifier. */
export const analyticsId = values.VITE_ANALYTICS_ID;

const bridgeSetting = values.VITE_SHELL_BRIDGE_URL;
/** The native shell's bridge script, loaded at start-up when the shell has not injected it; "none" requests nothing. */
export const shellBridgeUrl = bridgeSetting === 'none' ? '' : bridgeSetting;
/** In the h5 build (bridge "none"): a worker keeps the app's own files for offline and instant starts. Off: none is registered, one installed before removes itself; the manifest stays. */
export const h5Offline = values.VITE_H5_OFFLINE;

/** The operator's web site. */
export const operatorSite = values.VITE_OPERATOR_SITE;
/** Download address of the app package (shared and offered by the version page). */
export const appDownloadUrl = values.VITE_APP_DOWNLOAD_URL;
/** The download site listed among the backup addresses. */
export const downloadSite = values.VITE_DOWNLOAD_SITE;
/** Address of the QR code picture of the download site. */
export const qrImageUrl = values.VITE_QR_IMAGE_URL;
/** The operator's messaging handle. */
export const messagingHandle = values.VITE_MESSAGING_HANDLE;
/** Name of the messaging service the handle belongs to. */
export const messagingService = values.VITE_MESSAGING_SERVICE;
/** Domain of the video mirror site; a random host label is put in front of it. */
export const videoMirrorDomain = values.VITE_VIDEO_MIRROR_DOMAIN;
/** Domains of the three built-in sites of the site directory. */
export const siteDomains = values.VITE_SITE_DOMAINS;
/** Names of the three built-in sites. */
export const siteNames = values.VITE_SITE_NAMES;
/** Pictures of the three built-in sites. */
export const siteImages = values.VITE_SITE_IMAGES;

/** The share-page address copied by the home screen when the record has no `shareURL`. */
export const sharePageUrl = values.VITE_SHARE_PAGE_URL;
/** The product's permanent web address, named in the home screen's welcome line. */
export const permanentSite = values.VITE_PERMANENT_SITE;
/** The outside image service that draws a text's cover; `?mom=302&v=` and the text's `_id` follow it. */
export const coverServiceUrl = values.VITE_COVER_SERVICE_URL;
/** Domain of the built-in banner adverts' sites; each advert's own label goes in front. */
export const advertDomain = values.VITE_ADVERT_DOMAIN;
/** Time limit of the home screen's catalogue refresh, in ms. */
export const homeRefreshTimeoutMs = values.VITE_HOME_REFRESH_TIMEOUT_MS;
/** The fixed text encoded in the generated QR code of the address publishing page. */
export const qrCodeText = values.VITE_QR_CODE_TEXT;
/** Web address of the messaging service's profile pages, ending with "/". */
export const messagingProfilePrefix = values.VITE_MESSAGING_PROFILE_PREFIX;

/**
 * PBKDF2 iterations of the lock password's verifier. A stored verifier does
 * not carry its count, so changing this after release locks every user out.
 */
export const lockIterations = values.VITE_LOCK_PBKDF2_ITERATIONS;
/** With a password set, a cover hides the app while the page is hidden, so the app switcher shows none of it. */
export const lockCover = values.VITE_LOCK_COVER;
/** Minutes hidden after which a password-protected app locks when it comes back; 0 never. */
export const lockAfterAwayMin = values.VITE_LOCK_AFTER_AWAY_MIN;
/** Wrong passwords in a row before the locked view makes the user wait; 0 never. */
export const lockMaxTries = values.VITE_LOCK_MAX_TRIES;

/** The standalone catalogue page's catalogue, a JSON document `{"AppList": [...]}` with scrambled addresses. */
export const standaloneCatalogueUrl = values.VITE_STANDALONE_CATALOGUE_URL;
/** The placeholder tokens of the standalone catalogue for "/", "." and ":"; the build refuses unusable ones. */
export const scrambleTokens = values.VITE_SCRAMBLE_TOKENS;
/** The standalone page's first ticker line: every app is safe, install several as spares. */
export const standaloneTickerSafe = values.VITE_STANDALONE_TICKER_SAFE;
/** The standalone page's second ticker line, for advertising contacts. */
export const standaloneTickerAds = values.VITE_STANDALONE_TICKER_ADS;
/** The one external site the wrapper page shows full screen. */
export const wrapperSiteUrl = values.VITE_WRAPPER_SITE_URL;
/** Playlist of the video the player holds before any is opened. */
export const defaultVideoUrl = values.VITE_DEFAULT_VIDEO_URL;
/** Cover picture of that video. */
export const defaultVideoImage = values.VITE_DEFAULT_VIDEO_IMAGE;
/** Host fragments of video addresses whose playback starts 25 s in (comma separated). */
export const playerSkipHosts = values.VITE_PLAYER_SKIP_HOSTS;
