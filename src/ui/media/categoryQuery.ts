import type { LocationQueryValue } from 'vue-router';

type QueryValue = LocationQueryValue | LocationQueryValue[] | undefined;

/** The route query `id` as a number; null when it is absent or not a number. */
export function categoryId(id: QueryValue): number | null {
  const text = Array.isArray(id) ? id[0] : id;
  if (typeof text !== 'string' || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The first load and every page of the lists: 30 per page, as the controls count. */
export const FIRST_PAGE = { offset: 0, limit: 30 } as const;
