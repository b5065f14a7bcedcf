/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text that stands for a value cut by `cutDeepJson`. */
export const CUT_JSON_VALUE = '\u0000nested too deep\u0000';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const isOpener = (code: number) => code === 0x5b || code === 0x7b;
const isCloser = (code: number) => code === 0x5d || code === 0x7d;

/** Index of the quote that closes the text opened at `start`, or the text's length. */
function endOfText(json: string, start: number): number {
  // The engine's search skips a long text far faster than a loop over its characters.
  for (let at = json.indexOf('"', start + 1); at >= 0; at = json.indexOf('"', at + 1)) {
    let backslashes = 0;
    while (json.charCodeAt(at - 1 - backslashes) === BACKSLASH) backslashes++;
    // An even run of backslashes escapes only itself: the quote closes the text.
    if (backslashes % 2 === 0) return at;
  }
  return json.length;
}

/** Index just past the bracket that closes the one at `start`, or the text's length. */
function endOfContainer(json: string, start: number): number {
  let open = 0;
  for (let at = start; at < json.length; at++) {
    const code = json.charCodeAt(at);
    if (code === QUOTE) at = endOfText(json, at);
    else if (isOpener(code)) open++;
    else if (isCloser(code) && --open === 0) return at + 1;
  }
  return json.length;
}

/** The text that stands for a list or object cut by `cutDeepJson` past its `maxContainers`. */
export const CUT_JSON_EXCESS = '\u0000';

export interface CutOptions {
  /**
   * A reader that drops whole every member holding a cut part can name the
   * deepest level it drops at: a container too deep is then cut with the one
   * open at that level, and the parse builds none of what would be dropped.
   */
  dropDepth?: number;
  /** Lists and objects the parse may build; each further one is cut as `CUT_JSON_EXCESS`. */
  maxContainers?: number;
  /** Like `dropDepth`, for the containers past `maxContainers`. */
  excessDropDepth?: number;
}

/**
 * JSON text in which each list or object that would open deeper than
 * `maxDepth` levels (the outermost value is level 1) is replaced by the text
 * `CUT_JSON_VALUE`, so parsing it never builds a deeper tree. It reads the text
 * once, without checking it otherwise: broken JSON stays broken.
 */
export function cutDeepJson(json: string, maxDepth: number, options: CutOptions = {}): string {
  const { dropDepth = maxDepth + 1, maxContainers = Infinity, excessDropDepth = dropDepth } = options;
  let depth = 0;
  let copied = 0;
  let result = '';
  let opened = 0;
  // Per level: where its open container began, and how much had been written then.
  const starts: number[] = [];
  const written: Array<{ result: number; copied: number }> = [];
  for (let at = 0; at < json.length; at++) {
    const code = json.charCodeAt(at);
    if (code === QUOTE) {
      at = endOfText(json, at);
    } else if (isOpener(code)) {
      const tooDeep = depth >= maxDepth;
      if (!tooDeep && opened < maxContainers) {
        opened++;
        starts[++depth] = at;
        written[depth] = { result: result.length, copied };
        continue;
      }
      const level = depth + 1;
      const target = Math.min(level, tooDeep ? dropDepth : excessDropDepth);
      const from = target === level ? at : (starts[target] ?? at);
      // A cut inside the container now cut whole is undone with it.
      if (from < copied) {
        const before = written[target] ?? { result: 0, copied: 0 };
        result = result.slice(0, before.result);
        copied = before.copied;
      }
      const end = endOfContainer(json, from);
      result += json.slice(copied, from) + JSON.stringify(tooDeep ? CUT_JSON_VALUE : CUT_JSON_EXCESS);
      copied = end;
      at = end - 1;
      depth = target - 1;
    } else if (isCloser(code)) {
      depth--;
    }
  }
  return result === '' ? json : result + json.slice(copied);
}

/** What a bounded read left out: list items past the cap, members nested too deep, lists and objects past their cap. */
export interface JsonCuts {
  items: number;
  deep: number;
  excess?: number;
}

export interface JsonBounds {
  /** Levels of nesting kept, the outermost value included. */
  maxDepth: number;
  /** Items kept of each list. */
  maxItems: number;
  /** Lists and objects the parse may build; each further one is dropped like a member nested too deep. */
  maxContainers?: number;
}

/** The value with each list cut to `maxItems` and each cut member dropped; counts go to `cuts`. */
function bounded(value: unknown, maxItems: number, cuts: JsonCuts): unknown {
  if (Array.isArray(value)) {
    if (value.length > maxItems) {
      cuts.items += value.length - maxItems;
      value.length = maxItems;
    }
    // Kept items are moved down in place: a hostile answer's many lists need no copies.
    let kept = 0;
    for (const item of value) {
      if (!countedCut(item, cuts)) value[kept++] = bounded(item, maxItems, cuts);
    }
    value.length = kept;
    return value;
  }
  if (!isRecord(value)) return value;
  for (const [key, item] of Object.entries(value)) {
    if (countedCut(item, cuts)) delete value[key];
    else value[key] = bounded(item, maxItems, cuts);
  }
  return value;
}

/** Whether `item` stands for a cut member; counts it if so. */
function countedCut(item: unknown, cuts: JsonCuts): boolean {
  if (item === CUT_JSON_VALUE) cuts.deep++;
  else if (item === CUT_JSON_EXCESS) cuts.excess = (cuts.excess ?? 0) + 1;
  else return false;
  return true;
}

/**
 * Parses JSON text after the depth cut (and the cut past `maxContainers`),
 * then keeps at most `maxItems` of each list; a member cut is dropped whole.
 * Throws on text that is not JSON.
 */
export function parseBoundedJson(text: string, { maxDepth, maxItems, maxContainers }: JsonBounds): { value: unknown; cuts: JsonCuts } {
  const cuts: JsonCuts = { items: 0, deep: 0 };
  const value: unknown = JSON.parse(cutDeepJson(text, maxDepth, { maxContainers }));
  const whole = value !== CUT_JSON_VALUE && value !== CUT_JSON_EXCESS;
  return { value: whole ? bounded(value, maxItems, cuts) : undefined, cuts };
}

/** "3 list items past the first 2000 and 1 member nested deeper than 32 levels", or null when nothing was cut. */
export function describeCuts(cuts: JsonCuts, { maxDepth, maxItems, maxContainers }: JsonBounds): string | null {
  const parts: string[] = [];
  if (cuts.items > 0) parts.push(`${cuts.items} list item(s) past the first ${maxItems}`);
  if (cuts.deep > 0) parts.push(`${cuts.deep} member(s) nested deeper than ${maxDepth} levels`);
  if ((cuts.excess ?? 0) > 0) parts.push(`${cuts.excess} member(s) past the first ${maxContainers} lists and records`);
  return parts.length === 0 ? null : parts.join(' and ');
}
