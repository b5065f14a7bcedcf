// The parameters page prints records that remote documents fill: the whole
// print has a budget, so no value, however long or deep, can stall the page.

/** Characters printed over all the values of one page. */
export const PRINT_BUDGET_CHARS = 64 * 1024;

export interface Printed {
  text: string;
  /** Where the print stopped, e.g. `VLRAPP.deep[3]`, or null when it is whole. */
  cutAt: string | null;
}

class BudgetSpent extends Error {
  constructor(readonly path: string) {
    super('print budget spent');
  }
}

/** A printer sharing one budget between the values it prints, as `JSON.stringify(value, null, 2)` would. */
export function boundedPrinter(budget = PRINT_BUDGET_CHARS) {
  let left = budget;

  function print(value: unknown, name: string): Printed {
    const parts: string[] = [];
    const put = (piece: string, path: string) => {
      if (piece.length > left) {
        parts.push(piece.slice(0, Math.max(0, left)));
        left = 0;
        throw new BudgetSpent(path);
      }
      parts.push(piece);
      left -= piece.length;
    };

    // A text is cut before it is quoted, so a long one costs no more than what is shown.
    const leaf = (item: unknown): string | undefined => {
      if (typeof item === 'string') return JSON.stringify(item.length > left ? item.slice(0, left) : item);
      if (typeof item === 'number') return Number.isFinite(item) ? String(item) : 'null';
      if (typeof item === 'boolean' || item === null) return String(item);
      return undefined;
    };
    // As in JSON: a member with no JSON form is left out of a record and is null in a list.
    const leafOrObject = (item: unknown) => (typeof item === 'object' && item !== null) || leaf(item) !== undefined;

    const walk = (item: unknown, indent: string, path: string): void => {
      if (typeof item !== 'object' || item === null) {
        put(leaf(item) ?? 'null', path);
        return;
      }
      const inner = `${indent}  `;
      if (Array.isArray(item)) {
        if (item.length === 0) return put('[]', path);
        put('[', path);
        item.forEach((entry, index) => {
          put(`${index === 0 ? '' : ','}\n${inner}`, `${path}[${index}]`);
          walk(leafOrObject(entry) ? entry : null, inner, `${path}[${index}]`);
        });
        put(`\n${indent}]`, path);
        return;
      }
      const keys = Object.keys(item).filter((key) => leafOrObject((item as Record<string, unknown>)[key]));
      if (keys.length === 0) return put('{}', path);
      put('{', path);
      keys.forEach((key, index) => {
        const here = `${path}.${key}`;
        put(`${index === 0 ? '' : ','}\n${inner}${JSON.stringify(key)}: `, here);
        walk((item as Record<string, unknown>)[key], inner, here);
      });
      put(`\n${indent}}`, path);
    };

    if (!leafOrObject(value)) return { text: '', cutAt: null };
    try {
      walk(value, '', name);
      return { text: parts.join(''), cutAt: null };
    } catch (error) {
      if (!(error instanceof BudgetSpent)) throw error;
      return { text: parts.join(''), cutAt: error.path };
    }
  }

  return print;
}
