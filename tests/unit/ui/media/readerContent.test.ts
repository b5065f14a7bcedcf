import { describe, expect, it } from 'vitest';
import { capReaderContent, capReaderContentInSteps } from '@/ui/media/readerContent';

const caps = { maxBytes: 1024 * 1024, maxDepth: 32 };
const nest = (levels: number, inner = 'x') => '<div>'.repeat(levels) + inner + '</div>'.repeat(levels);
/** Greatest element depth of some HTML, by its start and end tags. */
function depthOf(html: string): number {
  let depth = 0;
  let most = 0;
  for (const [, closing] of html.matchAll(/<(\/?)div>/g)) most = Math.max(most, (depth += closing ? -1 : 1));
  return most;
}

describe('reader content within the caps', () => {
  it.each<[string, string]>([
    ['plain paragraphs', '<p>正文</p><p>第二段 <b>粗</b></p>'],
    ['void and self-closed elements', '<p>a<br>b<img src="x.png"><hr/>c</p>'],
    ['a quoted ">" in an attribute', '<p title="a > b">t</p>'],
    ['32 levels exactly', nest(32)],
    ['comments', '<!-- <div><div> -->' + nest(31)],
  ])('keeps %s as it is', (_, html) => {
    expect(capReaderContent(html, caps)).toEqual({ html, bytes: 0, deep: 0 });
  });
});

describe('hostile reader content', () => {
  it.each<[string, string, { depth: number; deep: number; text: string }]>([
    ['100,000 nested <div>', nest(100_000), { depth: 32, deep: 1, text: '' }],
    ['a deep branch beside kept text', `<p>前</p>${nest(40, '深')}<p>后</p>`, { depth: 32, deep: 1, text: '前后' }],
    ['two deep branches', `${nest(33, 'a')}<i>mid</i>${nest(50, 'b')}`, { depth: 32, deep: 2, text: 'mid' }],
    ['a deep branch left open', `<p>keep</p>${'<div>'.repeat(100)}lost`, { depth: 32, deep: 1, text: 'keep' }],
  ])('cuts %s to 32 levels and keeps the rest', (_, html, expected) => {
    const cut = capReaderContent(html, caps);
    expect(depthOf(cut.html)).toBe(expected.depth);
    expect(cut.deep).toBe(expected.deep);
    expect(cut.html.replace(/<[^>]*>/g, '')).toBe(expected.text);
  });

  it('closes what the cut element was inside', () => {
    expect(capReaderContent('<section><div><div>deep</div></div>after</section>', { maxBytes: 1000, maxDepth: 2 }).html).toBe(
      '<section><div></div>after</section>',
    );
  });

  it('cuts a text of about 16 MB to 1 MiB, with no tag cut open', () => {
    const html = '<p>段落正文内容</p>'.repeat(700_000);
    const cut = capReaderContent(html, caps);
    expect(new TextEncoder().encode(cut.html).length).toBeLessThanOrEqual(caps.maxBytes);
    expect(cut.html.endsWith('>')).toBe(true);
    expect(cut.bytes).toBe(new TextEncoder().encode(html).length - new TextEncoder().encode(cut.html).length);
  });
});

describe('reader content built to stall the cut', () => {
  // A cut that went quadratic on these would outlast the test's time limit by minutes.
  it.each<[string, string, string]>([
    ['100,000 stray end tags under 100,000 open elements', `${'<div>'.repeat(100_000)}${'</p>'.repeat(100_000)}`, '<div>'.repeat(32)],
    ['100,000 unclosed quotes', `<p>kept</p>${'<a title="'.repeat(100_000)}`, '<p>kept</p>'],
    ['100,000 unclosed comments', `<p>kept</p>${'<!--'.repeat(100_000)}`, '<p>kept</p>'],
  ])('reads %s in one pass', (_, html, text) => {
    expect(capReaderContent(html, caps).html).toContain(text);
  });
});

describe('reader content cut in steps', () => {
  it.each<[string, string]>([
    ['100,000 nested <div>', nest(100_000)],
    ['a deep branch between 40,000 paragraphs', `${'<p>a</p>'.repeat(20_000)}${nest(40, '深')}${'<p>b</p>'.repeat(20_000)}`],
    ['a short text', '<p>正文</p>'],
  ])('cuts %s as the one-pass cut does', async (_, html) => {
    expect(await capReaderContentInSteps(html, caps)).toEqual(capReaderContent(html, caps));
  });

  it('lets other tasks run between the steps of a long text', async () => {
    let done = false;
    const cut = capReaderContentInSteps(nest(100_000), caps).then(() => (done = true));
    let tasks = 0;
    while (!done) {
      await new Promise((resume) => setTimeout(resume));
      tasks++;
    }
    await cut;
    expect(tasks).toBeGreaterThan(2);
  });
});
