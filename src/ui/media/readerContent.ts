// The text reader's content is HTML from the server: before the sanitizer and
// the page see it, it is cut to a byte cap and a nesting depth, on the text
// itself, so no parser walks more than the caps let through.

export interface ReaderCaps {
  maxBytes: number;
  maxDepth: number;
}

export interface ReaderCut {
  html: string;
  /** Bytes cut from the end. */
  bytes: number;
  /** Elements cut for opening deeper than `maxDepth`, each with all it held. */
  deep: number;
}

// By length, so most tags are told apart without reading their name.
const VOID_BY_LENGTH: string[][] = [];
for (const name of ['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr']) {
  (VOID_BY_LENGTH[name.length] ??= []).push(name);
}
const GT = 0x3e;
const SLASH = 0x2f;
const BANG = 0x21;
const isQuote = (code: number) => code === 0x22 || code === 0x27;
const isNameChar = (code: number) =>
  (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a) || (code >= 0x30 && code <= 0x39) || code === 0x2d || code === 0x3a;

interface Tag {
  start: number;
  end: number;
  /** Where the name lies; empty for a comment. The name is read only where it counts. */
  nameStart: number;
  nameEnd: number;
  closing: boolean;
  selfClosed: boolean;
}

const nameOf = (html: string, tag: Tag) => html.slice(tag.nameStart, tag.nameEnd).toLowerCase();

/** Whether the tag names a void element, read in place: a long text has hundreds of thousands of tags. */
function isVoid(html: string, tag: Tag): boolean {
  const length = tag.nameEnd - tag.nameStart;
  const names = VOID_BY_LENGTH[length];
  if (!names) return false;
  for (let index = 0; index < names.length; index++) {
    const name = names[index]!;
    let at = 0;
    // ASCII letters only: setting 0x20 lowers a capital.
    while (at < length && (html.charCodeAt(tag.nameStart + at) | 0x20) === name.charCodeAt(at)) at++;
    if (at === length) return true;
  }
  return false;
}

/** The tag at `start` (a "<"), or null when none starts there; comments give an empty name. One pass, no backtracking. */
function tagAt(html: string, start: number): Tag | null {
  if (html.charCodeAt(start + 1) === BANG && html.startsWith('<!--', start)) {
    const close = html.indexOf('-->', start + 4);
    return { start, end: close < 0 ? html.length : close + 3, nameStart: start, nameEnd: start, closing: false, selfClosed: true };
  }
  const closing = html.charCodeAt(start + 1) === SLASH;
  let at = start + (closing ? 2 : 1);
  const nameStart = at;
  while (at < html.length && isNameChar(html.charCodeAt(at))) at++;
  if (at === nameStart) return null;
  const nameEnd = at;
  for (; at < html.length; at++) {
    const code = html.charCodeAt(at);
    if (code === GT) return { start, end: at + 1, nameStart, nameEnd, closing, selfClosed: html.charCodeAt(at - 1) === SLASH };
    if (isQuote(code)) {
      const close = html.indexOf(html.charAt(at), at + 1);
      if (close < 0) break;
      at = close;
    }
  }
  return { start, end: html.length, nameStart, nameEnd, closing, selfClosed: true };
}

/** The first `maxBytes` of UTF-8, without a tag cut open at the end. */
function cutBytes(html: string, maxBytes: number): { html: string; bytes: number } {
  if (html.length * 3 <= maxBytes) return { html, bytes: 0 };
  // Only whole characters are written, so the cap never splits one.
  const head = new TextEncoder().encodeInto(html, new Uint8Array(maxBytes));
  if (head.read === html.length) return { html, bytes: 0 };
  let end = head.read;
  const open = html.lastIndexOf('<', end - 1);
  if (open >= 0 && open > html.lastIndexOf('>', end - 1)) end = open;
  return { html: html.slice(0, end), bytes: new TextEncoder().encode(html.slice(end)).length };
}

// Tags read between two pauses of the stepped cut: some milliseconds of work on a slow phone.
const TAGS_PER_STEP = 16_384;

/** The HTML without the elements that open deeper than `maxDepth`; pauses (yields) after each `TAGS_PER_STEP` tags. */
function* cutDeep(html: string, maxDepth: number): Generator<void, { html: string; deep: number }> {
  const open: string[] = [];
  let read = 0;
  let deep = 0;
  let copied = 0;
  let result = '';
  // Depth at which the element being cut opened; -1 when nothing is being cut.
  let cutFrom = -1;
  // Elements open inside the one being cut.
  let inner = 0;
  for (let at = html.indexOf('<'); at >= 0 && at < html.length; at = html.indexOf('<', at)) {
    const tag = tagAt(html, at);
    if (!tag) {
      at++;
      continue;
    }
    at = tag.end;
    if (++read % TAGS_PER_STEP === 0) yield;
    if (tag.nameEnd === tag.nameStart || (tag.selfClosed && !tag.closing)) continue;
    // Inside a cut element only the depth counts, so the open list never outgrows the cap.
    if (cutFrom >= 0 && (!tag.closing || inner > 0)) {
      if (isVoid(html, tag)) continue;
      inner += tag.closing ? -1 : 1;
      continue;
    }
    if (isVoid(html, tag)) continue;
    const name = nameOf(html, tag);
    if (!tag.closing) {
      open.push(name);
      if (cutFrom < 0 && open.length > maxDepth) {
        cutFrom = open.length;
        deep++;
        result += html.slice(copied, tag.start);
      }
      continue;
    }
    // A stray end tag closes nothing; one that closes outer elements closes those inside too.
    const index = open.lastIndexOf(name);
    if (index < 0) continue;
    open.length = index;
    if (cutFrom >= 0 && index < cutFrom) {
      // Its own end tag goes with the cut element; an outer one's stays.
      copied = index === cutFrom - 1 ? tag.end : tag.start;
      cutFrom = -1;
    }
  }
  if (cutFrom >= 0) return { html: result, deep };
  return { html: deep === 0 ? html : result + html.slice(copied), deep };
}

function* capSteps(html: string, caps: ReaderCaps): Generator<void, ReaderCut> {
  const byBytes = cutBytes(html, caps.maxBytes);
  const byDepth = yield* cutDeep(byBytes.html, caps.maxDepth);
  return { html: byDepth.html, bytes: byBytes.bytes, deep: byDepth.deep };
}

export function capReaderContent(html: string, caps: ReaderCaps): ReaderCut {
  const steps = capSteps(html, caps);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

const nextTask = () => new Promise<void>((resume) => setTimeout(resume));

/**
 * The same cut, in a task of its own for each step, so a text with hundreds
 * of thousands of tags never holds the page for long, nor adds to the task
 * that received it. A text too short to fill a step is cut at once.
 */
export async function capReaderContentInSteps(html: string, caps: ReaderCaps): Promise<ReaderCut> {
  // The shortest tag, "<a>", has three characters.
  const short = html.length < TAGS_PER_STEP * 3;
  const steps = capSteps(html, caps);
  for (;;) {
    if (!short) await nextTask();
    const step = steps.next();
    if (step.done) return step.value;
  }
}
