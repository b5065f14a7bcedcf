// The text reader's cut, judged on the tree Chromium's own parser builds: texts
// that a tokenizer of our own would read otherwise than the browser does.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dismissAnnouncement, openApp, openScreen, READER } from './harness/app';
import { useE2e, watchConsole, type ConsoleEntry } from './harness/suite';

const session = useE2e();
// The build's defaults.
const MAX_DEPTH = 32;
const MAX_ELEMENTS = 10_000;
const CUT_NOTE = "The reader's text was cut";

const nest = (levels: number, inner: string) => '<div>'.repeat(levels) + inner + '</div>'.repeat(levels);

/** The reader opened on a text with `content`, once its cut is logged and its last part drawn. */
async function readerWith(content: string): Promise<{ page: Page; log: ConsoleEntry[]; requested: string[] }> {
  await session.hosts({ a: 'refuse', b: 'refuse' });
  const page = await session.page();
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
  await expect.poll(() => log.some((entry) => entry.text.startsWith(CUT_NOTE)), { timeout: 20_000 }).toBe(true);
  // Parts are drawn a frame apart: the count stays put once the last is in.
  let count = -1;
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
  it.each<{ name: string; content: string; text: string; full: boolean }>([
    // The parser ignores "/>" on a <div>: each one opens an element.
    { name: "100,000 `<div/>`", content: `${'<div/>'.repeat(100_000)}深`, text: '', full: true },
    // The quote is part of an attribute name; every <div> after it opens an element.
    { name: "`<div x'>` and 100,000 `<div>`", content: `<div x'>${'<div>'.repeat(100_000)}深`, text: '', full: true },
    { name: 'a branch 40 deep between paragraphs', content: `<p>前</p>${nest(40, '深')}<p>后</p>`, text: '前后', full: false },
  ])('cuts $name to 32 levels and the element cap', async ({ content, text, full }) => {
    const { page, log } = await readerWith(content);
    const shown = await drawn(page);

    expect(shown.depth).toBe(MAX_DEPTH);
    expect(shown.elements).toBeLessThanOrEqual(MAX_ELEMENTS);
    expect(shown.text).toBe(text);
    const notes = log.filter((entry) => entry.text.startsWith(CUT_NOTE));
    expect(notes).toHaveLength(1);
    expect(notes[0]?.text).toMatch(/[1-9]\d* element\(s\) nested deeper than 32 levels/);
    expect(notes[0]?.text.includes(`all after its first ${MAX_ELEMENTS} elements`)).toBe(full);
  });

  it('keeps what follows an outer end tag met inside a cut element, outside that element', async () => {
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
    await expect.poll(() => requested.includes('/reader-probe/kept.png')).toBe(true);

    expect(requested.filter((path) => path.startsWith('/reader-probe/cut'))).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __readerRan?: number }).__readerRan ?? null)).toBeNull();
  });
});
