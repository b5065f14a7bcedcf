import { describe, expect, it } from 'vitest';
import { capReaderContent, cutBytes } from '@/ui/media/readerContent';
import { cutTree, PART_CHARS, PART_ELEMENTS } from '@/ui/media/readerTree';

// The test DOM's parser is not a browser's (the e2e suite judges the browser's
// parse), and it reads each written piece on its own; here the trees are built
// node by node, or from plain well-formed HTML short enough for one piece.
const caps = { maxBytes: 1024 * 1024, maxDepth: 32, maxElements: 10_000 };
const utf8 = (text: string) => new TextEncoder().encode(text).length;

/** A tree of `levels` nested elements holding `inner`, built without a parser. */
function nested(levels: number, inner = 'x'): HTMLElement {
  const root = document.createElement('div');
  let at: Element = root;
  for (let level = 0; level < levels; level++) at = at.appendChild(document.createElement('div'));
  at.append(inner);
  return root;
}

function rootOf(...children: (Node | string)[]): HTMLElement {
  const root = document.createElement('div');
  root.append(...children);
  return root;
}

/** Each part as the page would hold it. */
const drawn = (parts: string[]) =>
  parts.map((part) => {
    const box = document.createElement('div');
    box.innerHTML = part;
    return box;
  });

/** The deepest element under `root`, its children being depth 1, read off the tree. */
function depthOf(root: Element): number {
  let most = 0;
  for (const child of root.children) most = Math.max(most, 1 + depthOf(child));
  return most;
}

const elementsOf = (parts: string[]) => drawn(parts).reduce((sum, box) => sum + box.getElementsByTagName('*').length, 0);
const textOf = (parts: string[]) => drawn(parts).map((box) => box.textContent).join('');

function run<T>(steps: Generator<void, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

describe('byte cap', () => {
  it.each<[string, string, number, string]>([
    ['Chinese text, three bytes a character', '中'.repeat(400), 1000, '中'.repeat(333)],
    ['characters of two UTF-16 units', '😀'.repeat(300), 1001, '😀'.repeat(250)],
    ['a tag that the cap would cut open', `${'字'.repeat(300)}<p title="标题">`, 905, '字'.repeat(300)],
  ])('cuts %s at a whole character, within the cap', (_, html, maxBytes, kept) => {
    const cut = cutBytes(html, maxBytes);
    expect(cut.html).toBe(kept);
    expect(utf8(cut.html)).toBeLessThanOrEqual(maxBytes);
    expect(cut.bytes).toBe(utf8(html) - utf8(kept));
  });

  it.each<[string, string]>([
    ['Chinese text of exactly the cap', '中'.repeat(333) + 'a'],
    ['ASCII text of exactly the cap', 'a'.repeat(1000)],
  ])('keeps %s whole', (_, html) => {
    expect(cutBytes(html, 1000)).toEqual({ html, bytes: 0 });
  });
});

describe('tree cut', () => {
  it.each<[string, () => HTMLElement, { depth: number; deep: number; text: string }]>([
    ['32 levels exactly', () => nested(32, '正文'), { depth: 32, deep: 0, text: '正文' }],
    ['100,000 levels', () => nested(100_000), { depth: 32, deep: 1, text: '' }],
    ['a deep branch beside kept text', () => rootOf('前', nested(40, '深').firstChild!, '后'), { depth: 32, deep: 1, text: '前后' }],
    ['two deep branches', () => rootOf(nested(33, 'a').firstChild!, 'mid', nested(50, 'b').firstChild!), { depth: 32, deep: 2, text: 'mid' }],
  ])('cuts %s to 32 levels and keeps the rest', (_, tree, expected) => {
    const cut = run(cutTree(tree(), caps));
    expect(Math.max(...drawn(cut.parts).map(depthOf))).toBe(expected.depth);
    expect(cut.deep).toBe(expected.deep);
    expect(textOf(cut.parts)).toBe(expected.text);
    expect(cut.full).toBe(false);
  });

  it('keeps what follows a cut element inside the elements it was in', () => {
    const root = rootOf();
    root.innerHTML = '<section><div><div>deep</div></div>after</section><p>last</p>';
    const cut = run(cutTree(root, { maxDepth: 2, maxElements: 100 }));
    expect(cut.parts.join('')).toBe('<section><div></div>after</section><p>last</p>');
  });

  it('keeps the first elements up to the cap, with the text before the next one', () => {
    const root = rootOf();
    root.innerHTML = '<p>1</p><p>2<b>3</b></p>tail<p>4</p>';
    const cut = run(cutTree(root, { maxDepth: 32, maxElements: 3 }));
    expect(cut.parts.join('')).toBe('<p>1</p><p>2<b>3</b></p>tail');
    expect(cut.full).toBe(true);
  });

  const many = (count: number, make: () => Node) => Array.from({ length: count }, make);
  // `top`: the element each part starts with; `copies`: elements each part after the first repeats.
  it.each<[string, () => HTMLElement, { top: string | null; copies: number }]>([
    ['paragraphs', () => rootOf(...many(2000, () => Object.assign(document.createElement('p'), { textContent: '段' }))), { top: 'P', copies: 0 }],
    ['one wrapper around them all', () => rootOf(rootOf(...many(2000, () => document.createElement('br')))), { top: 'DIV', copies: 1 }],
    ['one long paragraph', () => rootOf(Object.assign(document.createElement('p'), { textContent: '长'.repeat(3 * PART_CHARS + 5) })), { top: 'P', copies: 1 }],
    ['a long text of two-unit characters', () => rootOf('😀'.repeat(PART_CHARS)), { top: null, copies: 0 }],
  ])('splits %s into parts of a bounded size that together hold it all', (_, tree, { top, copies }) => {
    const root = tree();
    const cut = run(cutTree(root, caps));
    expect(cut.parts.length).toBeGreaterThan(1);
    for (const box of drawn(cut.parts)) {
      expect(box.getElementsByTagName('*').length).toBeLessThanOrEqual(PART_ELEMENTS + copies);
      expect(box.textContent!.length).toBeLessThanOrEqual(PART_CHARS + 1);
      expect(box.firstElementChild?.tagName ?? null).toBe(top);
    }
    expect(textOf(cut.parts)).toBe(root.textContent);
    expect(elementsOf(cut.parts)).toBe(root.getElementsByTagName('*').length + copies * (cut.parts.length - 1));
  });
});

describe('reader content', () => {
  it.each<[string, string]>([
    ['plain paragraphs', '<p>正文</p><p>第二段 <b>粗</b></p>'],
    ['void elements', '<p>a<br>b<img src="x.png">c</p><hr>'],
    ['a quoted ">" in an attribute', '<p title="a > b">t</p>'],
    ['a heading element the parser would put in the head', '<title>题</title><p>t</p>'],
  ])('keeps %s as it is', async (_, html) => {
    expect(await capReaderContent(html, caps)).toEqual({ parts: [html], bytes: 0, deep: 0, full: false, unparsed: 0 });
  });

  it('cuts by bytes first, then by depth and elements, and says which', async () => {
    // Short enough for one piece: the test DOM's parser reads each piece on its own.
    const html = `${'<div>'.repeat(5)}深${'</div>'.repeat(5)}<p>后</p>${'<p>段</p>'.repeat(50)}`;
    const cut = await capReaderContent(html, { maxBytes: 200, maxDepth: 3, maxElements: 10 });
    expect(cut.bytes).toBe(utf8(html) - utf8(cutBytes(html, 200).html));
    expect(cut.deep).toBe(1);
    expect(cut.full).toBe(true);
    expect(elementsOf(cut.parts)).toBe(10);
  });

  it('stops parsing a text once it holds more elements than the cap', async () => {
    const cut = await capReaderContent(`<p>kept</p>${'<i>x</i>'.repeat(100_000)}`, { ...caps, maxElements: 100 });
    expect(cut.full).toBe(true);
    expect(elementsOf(cut.parts)).toBe(100);
    expect(textOf(cut.parts).startsWith('kept')).toBe(true);
  });

  it('stops parsing where the formatting elements to open again pass the bound, and keeps what came before', async () => {
    const kinds = Array.from({ length: 500 }, (_, index) => `<b x${index}>`).join('');
    const html = `<p>前文</p>${'<div>'.repeat(500)}${kinds}${'</div>x'.repeat(500)}`;
    const cut = await capReaderContent(html, caps);
    expect(cut.unparsed).toBeGreaterThan(html.length - html.indexOf('</div>'));
    expect(cut.unparsed).toBeLessThan(html.length - html.indexOf('<b '));
    expect(cut.full).toBe(false);
    expect(textOf(cut.parts).startsWith('前文')).toBe(true);
  });

  it('lets other tasks run while it reads a long text', async () => {
    let done = false;
    const cut = capReaderContent('<p>这是一段正文。</p>'.repeat(60_000), caps).then(() => (done = true));
    let tasks = 0;
    while (!done) {
      await new Promise((resume) => setTimeout(resume));
      tasks++;
    }
    await cut;
    expect(tasks).toBeGreaterThan(2);
  });
});
