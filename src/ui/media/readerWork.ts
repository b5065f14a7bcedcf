// How much of the reader's text the browser's parser may take at once. At each
// text or tag it opens again every formatting element (<b>, <font>, ...) that
// an end tag closed around it, and looks each one up in its stack of open
// elements: work of about (elements to open again) × (open elements) a token,
// which neither the text's size nor the element cap bounds (500 `<b>` with
// distinct attributes make 250,000 elements from 10 KB). Neither list can be
// read, so both are bounded from above: the parser keeps at most three entries
// alike in tag and attributes, and one `<a>`; every open element is in the
// tree. Each piece is made small enough that this bound stays within a budget;
// when not even a few characters fit, parsing stops.

/** Entries alike that the parser keeps (its "Noah's Ark" rule). */
const ALIKE = 3;
/** Elements one token makes besides those it opens again (implied ones, an end tag's adoption of misnested ones). */
const MADE_PER_TOKEN = 32;
/** Piece sizes tried, largest first; below the last, parsing stops. */
export const PIECE_CHARS = [256, 128, 64, 32, 16, 8] as const;
/** Bound on a piece's work in element look-ups; calibrated by `npm run bench:hostile`. */
export const PIECE_WORK = 1_500_000;

/**
 * Where a formatting start tag may begin: the parser only makes one from `<`,
 * its name and a space, `/` or `>`. A match that is no tag (in a comment, in
 * an attribute) only counts more.
 */
const FORMATTING_TAG = /<(a|b|big|code|em|font|i|nobr|s|small|strike|strong|tt|u)(?=[\t\n\f\r />])/gi;
/** A tag read further than this counts as a kind of its own. */
const MAX_TAG_CHARS = 256;

const SPACE = new Set(['\t', '\n', '\f', '\r', ' ']);

/**
 * Where the start tag whose name ends at `from` ends (after its `>`), read by
 * the parser's own rules for attributes and quotes; -1 if not within `MAX_TAG_CHARS`.
 */
export function tagEnd(html: string, from: number): number {
  type State = 'beforeName' | 'name' | 'afterName' | 'beforeValue' | 'quoted' | 'unquoted' | 'afterQuoted' | 'selfClosing';
  let state: State = 'beforeName';
  let quote = '';
  const last = Math.min(html.length, from + MAX_TAG_CHARS);
  for (let at = from; at < last; at++) {
    const char = html[at]!;
    const space = SPACE.has(char);
    switch (state) {
      case 'beforeName':
        if (char === '>') return at + 1;
        if (char === '/') state = 'selfClosing';
        else if (!space) state = 'name';
        break;
      case 'name':
        if (char === '>') return at + 1;
        if (char === '/') state = 'selfClosing';
        else if (char === '=') state = 'beforeValue';
        else if (space) state = 'afterName';
        break;
      case 'afterName':
        if (char === '>') return at + 1;
        if (char === '/') state = 'selfClosing';
        else if (char === '=') state = 'beforeValue';
        else if (!space) state = 'name';
        break;
      case 'beforeValue':
        if (char === '>') return at + 1;
        if (char === '"' || char === "'") {
          quote = char;
          state = 'quoted';
        } else if (!space) state = 'unquoted';
        break;
      case 'quoted':
        if (char === quote) state = 'afterQuoted';
        break;
      case 'unquoted':
        if (char === '>') return at + 1;
        if (space) state = 'beforeName';
        break;
      case 'afterQuoted':
      case 'selfClosing':
        if (char === '>') return at + 1;
        state = char === '/' ? 'selfClosing' : space ? 'beforeName' : 'name';
        break;
    }
  }
  return -1;
}

/** Counts, ahead of the parser, the kinds of formatting elements a text may hold. */
export class FormattingScan {
  private readonly pattern = new RegExp(FORMATTING_TAG);
  private next: RegExpExecArray | null;
  /** Tags spelt alike make elements alike. */
  private readonly spellings = new Set<string>();
  /** Tags read no further than the cap, each a kind of its own. */
  private long = 0;
  private anchor = false;

  constructor(private readonly html: string) {
    this.next = this.pattern.exec(html);
  }

  /** Most formatting elements the parser may have to open again at once, once it has read up to `end`. */
  reopenable(end: number): number {
    for (; this.next && this.next.index < end; this.next = this.pattern.exec(this.html)) {
      const [tag, name] = this.next;
      if (name!.toLowerCase() === 'a') {
        this.anchor = true;
        continue;
      }
      const close = tagEnd(this.html, this.next.index + tag.length);
      if (close < 0) this.long++;
      else this.spellings.add(this.html.slice(this.next.index, close));
    }
    return ALIKE * (this.spellings.size + this.long) + (this.anchor ? 1 : 0);
  }
}

/** A bound on the look-ups a piece of `chars` characters costs the parser. */
export function pieceWork(chars: number, reopenable: number, elements: number): number {
  // A token is at least one character, and no two in a row are both text.
  const tokens = Math.ceil(chars / 2) + 1;
  const open = elements + tokens * (reopenable + MADE_PER_TOKEN);
  return tokens * (reopenable + 2) * open;
}

/**
 * Most elements the parser makes from `piece`: every token but text starts
 * with `<` (one may have begun in the piece before), each opens again at most
 * `reopenable` elements, twice for `<a>` and `<nobr>`, besides those it makes itself.
 */
export function madeAtMost(piece: string, reopenable: number): number {
  let tags = 1;
  for (let at = piece.indexOf('<'); at >= 0; at = piece.indexOf('<', at + 1)) tags++;
  return (tags + 1) * (3 * reopenable + MADE_PER_TOKEN + 3);
}

/** The largest piece whose work stays within the budget, or 0 to stop parsing. */
export function pieceChars(reopenable: number, elements: number, budget = PIECE_WORK): number {
  return PIECE_CHARS.find((chars) => pieceWork(chars, reopenable, elements) <= budget) ?? 0;
}
