import type { RandomSource } from '@/core/portal/randomWord';

/**
 * Rounds r × (length − 1) rather than flooring r × length, so the two end
 * elements carry half the weight of each inner one. Intended, not a bug.
 */
export function randomOneW(list: readonly string[] | null | undefined, random: RandomSource = Math.random): string {
  if (!Array.isArray(list) || list.length === 0) return '';
  return list[Math.round(random() * (list.length - 1))] ?? '';
}

export interface MirrorLists {
  iframevideolist?: readonly string[] | null;
  videoList?: readonly string[] | null;
}

const filled = (list: readonly string[] | null | undefined): list is readonly string[] => Array.isArray(list) && list.length > 0;

/** `videoList` replaces `iframevideolist` whenever it has entries. */
export function pickMirror(lists: MirrorLists, random: RandomSource = Math.random): string {
  const urlList = filled(lists.videoList) ? lists.videoList : filled(lists.iframevideolist) ? lists.iframevideolist : [];
  return randomOneW(urlList, random);
}
