// The player's rules that need no player: which loader, where to start, how high.

/** An address with ".m3u8" anywhere, its query included, is an HLS playlist. */
export const isHlsAddress = (address: string): boolean => address.includes('.m3u8');

/** Seconds into the video where playback starts: 25 on a listed host, else 0. */
export function startOffset(address: string, skipHosts: readonly string[]): number {
  return skipHosts.some((fragment) => fragment !== '' && address.includes(fragment)) ? 25 : 0;
}

export const DEFAULT_HEIGHT = '280px';

/**
 * The player block's height for a video of `videoWidth` × `videoHeight` shown
 * `contentWidth` px wide: 180 to 400 px, whole pixels; `current` when the
 * video's size is not known yet.
 */
export function fittedHeight(videoWidth: number, videoHeight: number, contentWidth: number, current: string): string {
  if (!videoHeight || !videoWidth) return current;
  const height = videoHeight * (contentWidth / videoWidth);
  if (height > 400) return '400px';
  if (height < 180) return '180px';
  return `${Math.floor(height)}px`;
}

/** The view count shown: not data, a multiple of 111 drawn anew at each drawing. */
export const viewCount = (random: number = Math.random()): number => 111 * Math.floor(random * 1000);

/** Related videos asked for at a time. */
export const RELATED_PAGE_SIZE = 40;

/** Each "更多" walks on through the category. */
export const relatedOffset = (currentPage: number): number => (currentPage - 1) * RELATED_PAGE_SIZE;
