// Cuts a parsed reader text to the caps and splits what is kept into parts,
// each small enough to sanitize and draw in one task of a slow phone. The tree
// is only read: every kept node is copied, shallowly, into the part it falls in.

export interface TreeCaps {
  maxDepth: number;
  maxElements: number;
}

export interface TreeCut {
  parts: string[];
  /** Elements cut for opening deeper than `maxDepth`, each with all it held. */
  deep: number;
  /** Whether all after the first `maxElements` elements was cut. */
  full: boolean;
}

/** The most a part holds; an element split between parts is copied into each (without its children). */
export const PART_ELEMENTS = 500;
export const PART_CHARS = 16_384;
/** Nodes read between two chances to pause. */
const NODES_PER_STEP = 256;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** Where to end a slice of `text` near `end`, never between the halves of a character. */
function sliceEnd(text: string, end: number): number {
  return end < text.length && isHighSurrogate(text.charCodeAt(end - 1)) ? end + 1 : end;
}

/** The parts being written: each a box of copies, with the open elements copied again at each new part. */
class Parts {
  readonly done: string[] = [];
  private box: Element;
  /** Copies of the open elements, outermost first. */
  private copies: Element[] = [];
  elements = 0;
  chars = 0;

  constructor(private readonly doc: Document) {
    this.box = doc.createElement('div');
  }

  private get current(): Element {
    return this.copies[this.copies.length - 1] ?? this.box;
  }

  open(element: Element) {
    const copy = element.cloneNode(false) as Element;
    this.current.append(copy);
    this.copies.push(copy);
    this.elements++;
  }

  close() {
    this.copies.pop();
  }

  text(data: string) {
    this.current.append(this.doc.createTextNode(data));
    this.chars += data.length;
  }

  /**
   * Ends the part if it is full; the next one starts inside copies of the same
   * open elements. Before text only its length counts, so an element and its
   * first text stay in one part.
   */
  turn(before: 'element' | 'text' | 'end') {
    const full = this.chars >= PART_CHARS || (before === 'element' && this.elements >= PART_ELEMENTS);
    if (before !== 'end' && !full) return;
    if (this.box.hasChildNodes()) this.done.push(this.box.innerHTML);
    const open = this.copies;
    this.box = this.doc.createElement('div');
    this.copies = [];
    this.elements = 0;
    this.chars = 0;
    for (const element of open) {
      const copy = element.cloneNode(false) as Element;
      this.current.append(copy);
      this.copies.push(copy);
    }
  }

  finish(): string[] {
    this.copies = [];
    this.turn('end');
    return this.done;
  }
}

/**
 * The elements and text under `root`, without elements deeper than
 * `maxDepth` (its children are depth 1) and without all after the first
 * `maxElements` kept elements, in parts. Pauses (yields) every few hundred nodes.
 */
export function* cutTree(root: Element, caps: TreeCaps): Generator<void, TreeCut> {
  const parts = new Parts(root.ownerDocument);
  let deep = 0;
  let kept = 0;
  let depth = 0;
  let read = 0;
  let node: Node | null = root.firstChild;
  while (node) {
    if (++read % NODES_PER_STEP === 0) yield;
    let descend = false;
    if (node.nodeType === Node.ELEMENT_NODE) {
      if (depth + 1 > caps.maxDepth) deep++;
      else if (kept === caps.maxElements) return { parts: parts.finish(), deep, full: true };
      else {
        parts.turn('element');
        parts.open(node as Element);
        kept++;
        descend = true;
      }
    } else if (node.nodeType === Node.TEXT_NODE) {
      const data = (node as Text).data;
      for (let at = 0; at < data.length; ) {
        parts.turn('text');
        const end = sliceEnd(data, Math.min(data.length, at + PART_CHARS - parts.chars));
        parts.text(data.slice(at, end));
        at = end;
      }
    }
    if (descend && node.firstChild) {
      depth++;
      node = node.firstChild;
      continue;
    }
    if (descend) parts.close();
    // Up to the next sibling of this node or of the nearest open element that has one.
    while (node && node !== root && !node.nextSibling) {
      node = node.parentNode;
      if (node === root) node = null;
      else {
        depth--;
        parts.close();
      }
    }
    node = node ? node.nextSibling : null;
  }
  return { parts: parts.finish(), deep, full: false };
}
