// The text reader's content is HTML from the server. Its depth and size are
// judged on the tree the browser's own parser builds (a tokenizer of our own
// would read some texts otherwise), in a document of its own made by
// `createHTMLDocument`: it has no window, so no script in it runs, and nothing
// in it loads. The text is fed to that parser a slice at a time and the tree
// cut before the sanitizer or the page sees any of it.
import { cutTree, type TreeCut } from './readerTree';

export interface ReaderCaps {
  maxBytes: number;
  maxDepth: number;
  maxElements: number;
}

export interface ReaderCut extends TreeCut {
  /** Bytes cut from the end. */
  bytes: number;
}

/** Characters handed to the parser at once; the element count is read after each. */
const WRITE_CHARS = 4096;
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

/**
 * The text parsed into an inert document, a slice at a time (a yield after
 * each); parsing stops once the tree holds more than `maxElements` elements.
 */
function* parse(html: string, maxElements: number): Generator<void, { body: Element; stopped: boolean }> {
  const doc = document.implementation.createHTMLDocument('');
  doc.open();
  // Opened first, the body takes every element, also those the parser would put in the head.
  doc.write('<body>');
  const elements = doc.body.getElementsByTagName('*');
  for (let at = 0; at < html.length; ) {
    let end = Math.min(html.length, at + WRITE_CHARS);
    if (end < html.length && isHighSurrogate(html.charCodeAt(end - 1))) end++;
    doc.write(html.slice(at, end));
    at = end;
    if (elements.length > maxElements) return { body: doc.body, stopped: at < html.length };
    yield;
  }
  doc.close();
  return { body: doc.body, stopped: false };
}

function* capSteps(html: string, caps: ReaderCaps): Generator<void, ReaderCut> {
  const byBytes = cutBytes(html, caps.maxBytes);
  const parsed = yield* parse(byBytes.html, caps.maxElements);
  const tree = yield* cutTree(parsed.body, caps);
  return { ...tree, full: tree.full || parsed.stopped, bytes: byBytes.bytes };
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
