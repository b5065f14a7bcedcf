// The sample backend that the default addresses point at: the one place that
// knows them. The app's settings and the build's own plugins (page policy,
// update manifest) read their defaults from here.

export type Env = Record<string, string | undefined>;

/** Its port: `VITE_SAMPLE_PORT`, or 8787 when that is unset or empty. */
export function samplePort(env: Env): string {
  return env.VITE_SAMPLE_PORT?.trim() || '8787';
}

/** The default of every setting that names the sample backend. */
export function sampleDefaults(env: Env) {
  const port = samplePort(env);
  const at = (path: string) => `http://127.0.0.1:${port}${path}`;
  return {
    VITE_CATALOGUE_HOST_A: `localhost:${port}`,
    VITE_CATALOGUE_HOST_B: `localhost:${port}`,
    VITE_UPLOAD_HOST: at(''),
    VITE_UPDATE_MANIFEST_URL: at('/update/chcp.json'),
    VITE_UPDATE_CONTENT_URL: at('/update/'),
    VITE_OPERATOR_SITE: at('/'),
    VITE_APP_DOWNLOAD_URL: at('/#/download'),
    VITE_DOWNLOAD_SITE: at('/'),
    VITE_QR_IMAGE_URL: at('/media/qr/download.svg'),
    VITE_VIDEO_MIRROR_DOMAIN: `mirror.localhost:${port}`,
    VITE_SITE_DOMAINS: [1, 2, 3].map((n) => `site${n}.localhost:${port}`),
    VITE_SITE_IMAGES: [1, 2, 3].map((n) => at(`/media/sites/site${n}.svg`)),
    VITE_SHARE_PAGE_URL: at('/'),
    VITE_PERMANENT_SITE: `vellor.localhost:${port}`,
    VITE_QR_CODE_TEXT: at('/'),
    VITE_MESSAGING_PROFILE_PREFIX: at('/contact/'),
    VITE_STANDALONE_CATALOGUE_URL: at('/standalone/catalogue.json'),
    VITE_WRAPPER_SITE_URL: at('/wrapped/site.html'),
    VITE_DEFAULT_VIDEO_URL: at('/media/video/sample/index.m3u8'),
    VITE_DEFAULT_VIDEO_IMAGE: at('/media/thumbs/thumb01.jpg'),
    VITE_COVER_SERVICE_URL: at('/cover'),
    VITE_ADVERT_DOMAIN: `apps.localhost:${port}`,
  };
}

export type SampleDefaults = ReturnType<typeof sampleDefaults>;

/** A setting's value: a variable that is set wins, even when empty. */
export function sampleSetting(env: Env, name: Exclude<keyof SampleDefaults, 'VITE_SITE_DOMAINS' | 'VITE_SITE_IMAGES'>): string {
  const value = env[name]?.trim();
  return value ? value : sampleDefaults(env)[name];
}
