// The text reader's content is HTML from the server. Its depth and size are
// judged on the tree the browser's own parser builds (a tokenizer of our own
// would read some texts otherwise), in a document of its own made by
// `createHTMLDocument`: it has no window, so no script in it runs, and nothing
// in it loads. The text is fed to that parser in pieces, each small enough for
// a short task (`readerWork.ts`), and the tree cut before the sanitizer or the
// page sees any of it.
import { cutTree, type TreeCut } from './readerTree';
import { FormattingScan, madeAtMost, PIECE_CHARS, pieceChars } from './readerWork';

export interface ReaderCaps {
  maxBytes: number;
  maxDepth: number;
  maxElements: number;
}

export interface ReaderCut extends TreeCut {
  /** Bytes cut from the end. */
  bytes: number;
  /** Characters left unparsed because of the formatting elements the parser would open again. */
  unparsed: number;
}

/** Work done before the next task may run: well under a long task on a slow phone. */
const SLICE_MS = 25;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** The first `maxBytes` of UTF-8, never a character cut in two, without a tag cut open at the end. */
export function cutBytes(html: string, maxBytes: number): { html: string; bytes: number } {
  // A character of UTF-16 is at most three bytes of UTF-8.
  if (html.length * 3 <= maxBytes) return { html, bytes: 0 };
  // Only whole characters are written, so the cap never splits one.
  const head = new TextEncoder().encodeInto(html, new Uint8Array(maxBytes));
  if (head.read === html.length) return { html, bytes: 0 };
  let end = head.read;
  const open = html.lastIndexOf('<', end - 1);
  if (open >= 0 && open > html.lastIndexOf('>', end - 1)) end = open;
  return { html: html.slice(0, end), bytes: new TextEncoder().encode(html.slice(end)).length };
}

/** The elements in the document and in its template contents, which are trees of their own. */
function elementsIn(root: Document | DocumentFragment): number {
  let count = root.querySelectorAll('*').length;
  for (const template of root.querySelectorAll('template')) count += elementsIn((template as HTMLTemplateElement).content);
  return count;
}

/** Elements counted on the tree at most this far below their bound, so the bound stays close. */
const RECOUNT_SLACK = 1000;

interface Parsed {
  body: Element;
  /** Whether parsing stopped at the element cap. */
  full: boolean;
  unparsed: number;
}

/**
 * The text parsed into an inert document, a piece at a time (a yield after
 * each); parsing stops once the tree holds more than `maxElements` elements,
 * or where not even a small piece fits the parser's work budget.
 */
function* parse(html: string, maxElements: number): Generator<void, Parsed> {
  const doc = document.implementation.createHTMLDocument('');
  doc.open();
  // Opened first, the body takes every element, also those the parser would put in the head.
  doc.write('<body>');
  const all = doc.getElementsByTagName('*');
  const templates = doc.getElementsByTagName('template');
  // html, head and body are not the text's.
  const count = () => (templates.length > 0 ? elementsIn(doc) : all.length) - 3;
  const formatting = new FormattingScan(html);
  // Counting the tree takes a walk over it, so between counts a bound on what the parser made stands in.
  let counted = 0;
  let elements = 0;
  for (let at = 0; at < html.length; ) {
    if (elements > maxElements || elements - counted > RECOUNT_SLACK) {
      counted = elements = count();
      if (elements > maxElements) return { body: doc.body, full: true, unparsed: 0 };
    }
    const reopenable = formatting.reopenable(at + PIECE_CHARS[0]);
    let chars = pieceChars(reopenable, elements);
    // Stopped only on the tree's own count.
    if (chars === 0 && elements > counted) chars = pieceChars(reopenable, (counted = elements = count()));
    if (chars === 0) return { body: doc.body, full: false, unparsed: html.length - at };
    let end = Math.min(html.length, at + chars);
    if (end < html.length && isHighSurrogate(html.charCodeAt(end - 1))) end++;
    const piece = html.slice(at, end);
    doc.write(piece);
    elements += madeAtMost(piece, reopenable);
    at = end;
    yield;
  }
  doc.close();
  return { body: doc.body, full: false, unparsed: 0 };
}

function* capSteps(html: string, caps: ReaderCaps): Generator<void, ReaderCut> {
  const byBytes = cutBytes(html, caps.maxBytes);
  const parsed = yield* parse(byBytes.html, caps.maxElements);
  const tree = yield* cutTree(parsed.body, caps);
  return { ...tree, full: tree.full || parsed.full, bytes: byBytes.bytes, unparsed: parsed.unparsed };
}

const nextTask = () => new Promise<void>((resume) => setTimeout(resume));

/**
 * The content within the caps, in parts to sanitize and draw one at a time.
 * The work goes on in tasks of its own, each a slice long, so a long text
 * never holds the page; a short one is done in the task that asks.
 */
export async function capReaderContent(html: string, caps: ReaderCaps): Promise<ReaderCut> {
  const steps = capSteps(html, caps);
  let sliceStart = performance.now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (performance.now() - sliceStart > SLICE_MS) {
      await nextTask();
      sliceStart = performance.now();
    }
  }
}
