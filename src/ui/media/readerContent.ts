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

const VOID_ELEMENTS = new Set([
  'area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr',
]);
// Comments, and start or end tags; a quoted attribute may hold ">".
const TAG = /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][^\s/>]*)(?:[^>"']|"[^"]*"|'[^']*')*>/g;

/** The first `maxBytes` of UTF-8, without a tag cut open at the end. */
function cutBytes(html: string, maxBytes: number): { html: string; bytes: number } {
  if (html.length * 3 <= maxBytes) return { html, bytes: 0 };
  const encoded = new TextEncoder().encode(html);
  if (encoded.length <= maxBytes) return { html, bytes: 0 };
  // A character cut in two is dropped by the decoder's stream mode.
  let kept = new TextDecoder().decode(encoded.subarray(0, maxBytes), { stream: true });
  const open = kept.lastIndexOf('<');
  if (open > kept.lastIndexOf('>')) kept = kept.slice(0, open);
  return { html: kept, bytes: encoded.length - new TextEncoder().encode(kept).length };
}

/** The HTML without the elements that open deeper than `maxDepth`. */
function cutDeep(html: string, maxDepth: number): { html: string; deep: number } {
  const open: string[] = [];
  let deep = 0;
  let copied = 0;
  let result = '';
  // Depth at which the element being cut opened; -1 when nothing is being cut.
  let cutFrom = -1;
  for (const match of html.matchAll(TAG)) {
    const [tag, closing, rawName] = match;
    if (rawName === undefined) continue;
    const name = rawName.toLowerCase();
    if (VOID_ELEMENTS.has(name) || tag.endsWith('/>')) continue;
    if (closing === '') {
      open.push(name);
      if (cutFrom < 0 && open.length > maxDepth) {
        cutFrom = open.length;
        deep++;
        result += html.slice(copied, match.index);
      }
      continue;
    }
    // A stray end tag closes nothing; one that closes outer elements closes those inside too.
    const at = open.lastIndexOf(name);
    if (at < 0) continue;
    open.length = at;
    if (cutFrom >= 0 && at < cutFrom) {
      // Its own end tag goes with the cut element; an outer one's stays.
      copied = at === cutFrom - 1 ? match.index + tag.length : match.index;
      cutFrom = -1;
    }
  }
  if (cutFrom >= 0) return { html: result, deep };
  return { html: deep === 0 ? html : result + html.slice(copied), deep };
}

export function capReaderContent(html: string, caps: ReaderCaps): ReaderCut {
  const byBytes = cutBytes(html, caps.maxBytes);
  const byDepth = cutDeep(byBytes.html, caps.maxDepth);
  return { html: byDepth.html, bytes: byBytes.bytes, deep: byDepth.deep };
}
