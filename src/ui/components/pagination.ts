/** The query of page `page` (from 1) at `pageSize` items per page. */
export function pageQuery(page: number, pageSize: number): { offset: number; limit: number } {
  return { offset: (page - 1) * pageSize, limit: pageSize };
}

/** Page buttons shown: 20 on a page body wider than 700 px, else 5. */
export const pageButtons = (bodyWidth: number): 5 | 20 => (bodyWidth > 700 ? 20 : 5);
