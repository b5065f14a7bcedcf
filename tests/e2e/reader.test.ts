// The text reader's cut, judged on the tree Chromium's own parser builds: texts
// that a tokenizer of our own would read otherwise than the browser does.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FormattingScan, madeAtMost, tagEnd } from '../../src/ui/media/readerWork';
import { dismissAnnouncement, openApp, openScreen, READER } from './harness/app';
import { useE2e, watchConsole, type ConsoleEntry } from './harness/suite';

const session = useE2e();
// The build's defaults.
const MAX_DEPTH = 32;
const MAX_ELEMENTS = 10_000;
/**
 * Only the start of the log line is matched; the counts and reasons after it vary from text to
 * text.
 */
const CUT_NOTE = "The reader's text was cut";

/**
 * Builds one branch: `nest(2, 'x')` gives `<div><div>x</div></div>`, with `x` inside the second
 * level.
 */
const nest = (levels: number, inner: string) => '<div>'.repeat(levels) + inner + '</div>'.repeat(levels);
const many = (count: number, make: (index: number) => string) => Array.from({ length: count }, (_, index) => make(index)).join('');
/** 500 `<div>`, 500 formatting tags made by `tag`, 500 `</div>x`: each `x` makes the parser open all 500 again. */
const misnested = (tag: (index: number) => string) => '<div>'.repeat(500) + many(500, tag) + '</div>x'.repeat(500);

/**
 * The reader opened on a text with `content`, once its cut is logged (or,
 * with `last`, once that text is drawn) and its last part drawn.
 */
async function readerWith(content: string, last?: string): Promise<{ page: Page; log: ConsoleEntry[]; requested: string[] }> {
  await session.hosts({ a: 'refuse', b: 'refuse' });
  const page = await session.page();
  // The console and request listeners and the route are all set up before the app opens, so
  // nothing from the start is missed.
  const log = watchConsole(page);
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await page.route('**/api/findVideoBook', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, data: { _id: 'b1', title: '深文', content } }) }),
  );
  await openApp(page);
  await dismissAnnouncement(page);
  await openScreen(page, '/books/detail?id=1');
  await page.waitForSelector(`${READER.title}:has-text("深文")`);
  // A text that is cut announces it in the log. One that stays whole logs no such note, so its
  // caller must pass `last`, or this wait would run into its timeout.
  if (last === undefined) await expect.poll(() => log.some((entry) => entry.text.startsWith(CUT_NOTE)), { timeout: 20_000 }).toBe(true);
  else await page.waitForSelector(`${READER.content}:has-text("${last}")`, { timeout: 20_000 });
  // Parts are drawn a frame apart: the count stays put once the last is in.
  let count = -1;
  // The first poll compares with -1 and cannot succeed. At least two counts 300 ms apart have to
  // agree before the text is taken as complete.
  await expect
    .poll(async () => {
      const now = await page.locator(READER.content).count();
      const steady = now === count;
      count = now;
      return steady;
    }, { interval: 300 })
    .toBe(true);
  return { page, log, requested };
}

/** The drawn content as the browser holds it: the deepest element under a part, the elements, the text. */
function drawn(page: Page) {
  return page.$$eval(READER.content, (parts) => {
    let depth = 0;
    let elements = 0;
    for (const part of parts) {
      // Walks with a stack of its own instead of recursion. The children of a part are level 1 and
      // the part itself is not counted, so `<div><b>x</b></div>` gives depth 2 and 2 elements.
      const open: Array<[Element, number]> = [...part.children].map((child) => [child, 1]);
      for (let next = open.pop(); next; next = open.pop()) {
        const [element, level] = next;
        elements++;
        depth = Math.max(depth, level);
        for (const child of element.children) open.push([child, level + 1]);
      }
    }
    return { depth, elements, text: parts.map((part) => part.textContent).join('') };
  });
}

describe('text reader cut on the browser’s parse', () => {
  // `full` says whether the element cap is reached as well as the depth limit. The 40-deep branch
  // breaks only the depth limit: its text below level 32 is lost, while the paragraphs on either
  // side stay.
  it.each<{ name: string; content: string; text: string; full: boolean }>([
    // The parser ignores "/>" on a <div>: each one opens an element.
    { name: "100,000 `<div/>`", content: `${'<div/>'.repeat(100_000)}深`, text: '', full: true },
    // The quote is part of an attribute name; every <div> after it opens an element.
    { name: "`<div x'>` and 100,000 `<div>`", content: `<div x'>${'<div>'.repeat(100_000)}深`, text: '', full: true },
    { name: 'a branch 40 deep between paragraphs', content: `<p>前</p>${nest(40, '深')}<p>后</p>`, text: '前后', full: false },
  ])('cuts $name to 32 levels and the element cap', async ({ content, text, full }) => {
    const { page, log } = await readerWith(content);
    const shown = await drawn(page);

    // Exactly 32, not merely at most: the cut has to use all the depth it is allowed.
    expect(shown.depth).toBe(MAX_DEPTH);
    expect(shown.elements).toBeLessThanOrEqual(MAX_ELEMENTS);
    expect(shown.text).toBe(text);
    const notes = log.filter((entry) => entry.text.startsWith(CUT_NOTE));
    // One note covers the whole text, even when it is drawn in several parts.
    expect(notes).toHaveLength(1);
    expect(notes[0]?.text).toMatch(/[1-9]\d* element\(s\) nested deeper than 32 levels/);
    expect(notes[0]?.text.includes(`all after its first ${MAX_ELEMENTS} elements`)).toBe(full);
  });

  it('keeps what follows an outer end tag met inside a cut element, outside that element', async () => {
    // The 40 `<div>` are never closed, so `</section>` arrives while the parser is below the cut.
    // It must still close the section, which was kept; otherwise the paragraph would end up inside
    // it or be lost.
    const { page } = await readerWith(`<section>${'<div>'.repeat(40)}深</section><p>after</p>`);
    const shown = await page.$eval(READER.content, (part) => ({
      after: part.querySelector(':scope > section + p')?.textContent ?? null,
      inSection: part.querySelector('section p') !== null,
    }));
    expect(shown).toEqual({ after: 'after', inSection: false });
    expect((await drawn(page)).depth).toBe(MAX_DEPTH);
  });

  it('runs nothing and loads nothing while it reads, and loads only what it draws', async () => {
    const content =
      '<script>window.__readerRan = 1</script><p><img src="/reader-probe/kept.png" alt=""></p>' +
      nest(40, '<img src="/reader-probe/cut.png" onerror="window.__readerRan = 2"><link rel="stylesheet" href="/reader-probe/cut.css">');
    const { page, requested } = await readerWith(content);
    // Seeing the kept image requested proves that such loads do get recorded, which gives the
    // empty list below its meaning.
    await expect.poll(() => requested.includes('/reader-probe/kept.png')).toBe(true);

    expect(requested.filter((path) => path.startsWith('/reader-probe/cut'))).toEqual([]);
    // Null rules out both marks: 1 from the script and 2 from the cut image's error handler.
    expect(await page.evaluate(() => (window as unknown as { __readerRan?: number }).__readerRan ?? null)).toBeNull();
  });

  // Every tag of the table is judged by Chromium's parse: the text after the tag is what it did not take.
  it('reads where a formatting start tag ends as Chromium does', async () => {
    const tags = ['<b>', '<b title="a > b">', "<font color = 'x>y' >", '<b x"y>', "<b x=a'b>", '<b / x="/>">', '<b x="1"y="2>">', '<i\nx\n=\n">"\n>'];
    const page = await session.page();
    // The added `rest>` ends in `>`, so a tag that runs on too far still finds an end. It would
    // then swallow `rest`, and the text left would differ.
    const after = await page.evaluate((all) => all.map((tag) => new DOMParser().parseFromString(`${tag}rest>`, 'text/html').body.textContent), tags);
    // Scanning starts at index 2, just past `<b`. For `<b>rest>` the end must be 3, which leaves
    // `rest>`.
    expect(after).toEqual(tags.map((tag) => `${tag}rest>`.slice(tagEnd(`${tag}rest>`, 2))));
    // Guards against both sides agreeing on a wrong reading, such as two empty strings.
    expect(after.every((text) => text === 'rest>')).toBe(true);
  });

  // Chromium's parse judges the bound: the elements each piece adds, in a document as the reader makes it.
  it('makes no more elements from a piece than the bound says, in texts the parser rebuilds', async () => {
    // These texts make the parser create elements that no tag in the current piece asks for:
    // formatting elements opened again after a block closes, an implied `<tbody>`, content moved
    // out of a table, and links that close one another.
    const texts = [
      '<div>'.repeat(100) + many(100, (i) => `<b x${i}>`) + '</div>x'.repeat(100),
      '<p>' + '<b><i><u>'.repeat(3) + '<p>x'.repeat(300),
      '<table>' + many(20, (i) => `<b x${i}>`) + '<tr><td>x</td></tr>'.repeat(50) + 'text',
      many(200, (i) => `<a href="#${i}"><div>`) + 'x',
      '<b><div>' + 'x<!---->'.repeat(300) + '</b></div>x' + '<nobr><nobr>y'.repeat(100),
      '<template>' + misnested((i) => `<i y${i % 5}>`) + '</template>',
    ];
    const page = await session.page();
    for (const text of texts) {
      // Pieces of up to 8 characters split tags in the middle, so the bound must hold there too.
      // `[^]` also matches line breaks.
      const pieces = text.match(/[^]{1,8}/g) ?? [];
      const scan = new FormattingScan(text);
      let at = 0;
      // The offset is advanced inside the argument, so the scan is asked about the end of each
      // piece: 8, then 16, then 24. The offsets only rise, in step with the order in which the
      // pieces are written below.
      const bounds = pieces.map((piece) => madeAtMost(piece, scan.reopenable((at += piece.length))));
      const made = await page.evaluate((all) => {
        const doc = document.implementation.createHTMLDocument('');
        // The document is opened and not closed, so the parser keeps its state from one write to
        // the next, half-read tags included.
        doc.open();
        doc.write('<body>');
        // querySelectorAll does not enter a template's content, which is a separate fragment, so
        // the count descends into each one itself.
        const count = (root: Document | DocumentFragment): number =>
          root.querySelectorAll('*').length + [...root.querySelectorAll('template')].reduce((sum, t) => sum + count((t as HTMLTemplateElement).content), 0);
        let before = count(doc);
        return all.map((piece) => {
          doc.write(piece);
          const after = count(doc);
          const made = after - before;
          before = after;
          return made;
        });
      }, pieces);
      // A run in which nothing was made would meet any bound, so some piece has to add elements.
      expect(made.some((count) => count > 0)).toBe(true);
      expect(made.filter((count, index) => count > bounds[index]!)).toEqual([]);
    }
  });

  // Opening 500 tags again at each of 500 `x` would make 250,000 elements, far beyond the cap of
  // 10,000. The attributes have to differ, because the parser keeps at most three identical
  // formatting elements in its list for reopening.
  it.each<{ name: string; content: string }>([
    { name: 'misnested `<b>` of distinct attributes', content: misnested((i) => `<b x${i}>`) },
    { name: 'misnested `<font>` of distinct colours', content: misnested((i) => `<font color="#${i}">`) },
    { name: 'misnested `<b>` inside a `<template>`', content: `<template>${misnested((i) => `<b x${i}>`)}</template>` },
  ])('stops reading $name where the parser would open too many again, keeps what came before, and answers', async ({ content }) => {
    const { page, log } = await readerWith(`<p>前文</p>${content}<p>后文</p>`);
    const shown = await drawn(page);

    expect(shown.elements).toBeLessThanOrEqual(MAX_ELEMENTS);
    expect(shown.depth).toBeLessThanOrEqual(MAX_DEPTH);
    expect(shown.text.startsWith('前文')).toBe(true);
    // Reading stops for good at that point, so even the harmless paragraph after it is missing.
    expect(shown.text).not.toContain('后文');
    const notes = log.filter((entry) => entry.text.startsWith(CUT_NOTE));
    expect(notes).toHaveLength(1);
    expect(notes[0]?.text).toMatch(/its last [1-9]\d* characters, behind too many formatting elements left open/);
    // The screen answers: a tap on the title goes through.
    await page.click(READER.title, { timeout: 5000 });
  });

  it('counts the elements of a template, a tree of its own, against the cap', async () => {
    // The template alone holds 20,000 elements, so the cap is reached inside it and the paragraph
    // after it is never read. Its content is not part of the drawn text, which leaves only the
    // first paragraph.
    const { page, log } = await readerWith(`<p>前</p><template>${'<i>x</i>'.repeat(20_000)}</template><p>后</p>`);
    expect((await drawn(page)).text).toBe('前');
    expect(log.filter((entry) => entry.text.startsWith(CUT_NOTE))[0]?.text).toContain(`all after its first ${MAX_ELEMENTS} elements`);
  });

  it('keeps a long text of properly closed formatting elements and links whole', async () => {
    // Each paragraph makes 8 elements, itself and seven inline ones, so 1200 of them come to
    // 9,600, just under the cap. Adding another inline element would make 10,800 and cause a cut.
    const paragraph = (i: number) => `<p>第${i}段<b>粗</b><i>斜</i><u>线</u><em>重</em><strong>强</strong><font color="#${i % 4}">色</font><a href="/n/${i}">链</a>。</p>`;
    // Indexes run from 0 to 1199, so this is the text of the last paragraph. It has to be passed,
    // since no cut will be logged to wait for.
    const { page, log } = await readerWith(many(1200, paragraph), '第1199段');
    const shown = await drawn(page);

    expect(shown.text).toBe(many(1200, (i) => `第${i}段粗斜线重强色链。`));
    expect(log.filter((entry) => entry.text.startsWith(CUT_NOTE))).toEqual([]);
  });
});
