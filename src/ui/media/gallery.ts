import type { Gallery } from '@/core/net/types';

/** The gallery's picture addresses in order: the media base followed directly by each `url`. */
export function galleryAddresses(gallery: Partial<Gallery> | null | undefined, mediaBase: string): string[] {
  const list: unknown = gallery?.list;
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: unknown) => {
    const url = typeof item === 'object' && item !== null ? (item as { url?: unknown }).url : undefined;
    return typeof url === 'string' ? [`${mediaBase}${url}`] : [];
  });
}

/** The preview's index label, blank at the end included. */
export const previewLabel = (shown: number, total: number) => `第${shown}/${total}页 `;

/** The first value of a route query field, or undefined. */
export function queryText(value: unknown): string | undefined {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}
