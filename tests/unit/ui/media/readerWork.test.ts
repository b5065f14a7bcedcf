import { describe, expect, it } from 'vitest';
import { FormattingScan, pieceChars, pieceWork, PIECE_CHARS, PIECE_WORK, tagEnd } from '@/ui/media/readerWork';

const many = (count: number, make: (index: number) => string) => Array.from({ length: count }, (_, index) => make(index)).join('');

describe('the end of a formatting start tag, by the parser’s attribute rules', () => {
  // `from` is just past the tag name; the expected end is just past its `>`.
  it.each<[string, string]>([
    ['no attributes', '<b>'],
    ['a quoted ">"', '<b title="a > b">'],
    ['a single-quoted ">" after spaces around "="', "<font color = 'x>y' >"],
    ['an unquoted value', '<b x=1 y>'],
    ['a quote inside a name, which opens nothing', '<b x"y>'],
    ['a quote inside an unquoted value', "<b x=a'b>"],
    ['a slash that does not close', '<b / x="/>">'],
    ['a value right after a quoted one', '<b x="1"y="2>">'],
  ])('%s', (_, tag) => {
    const name = tag.search(/[\s/>]/);
    expect(tagEnd(`${tag}rest>`, name)).toBe(tag.length);
  });

  it('gives up on a tag longer than it reads', () => {
    expect(tagEnd(`<b title="${'x'.repeat(1000)}">`, 2)).toBe(-1);
  });
});

describe('formatting elements the parser may open again', () => {
  it.each<[string, string, number]>([
    ['none', '<p>正文</p><span class="x">t</span><abbr>a</abbr><br>', 0],
    ['one spelling, many times (three entries alike at most)', '<b>粗</b>'.repeat(1000), 3],
    ['links, any number (one <a> at most)', many(1000, (i) => `<a href="/${i}">链</a>`), 1],
    ['tags in any case and with attributes, each spelling a kind', '<b><B><b x=1><i class="c">', 12],
    ['a tag inside a comment, counted all the same', '<!-- <u> -->', 3],
    ['distinct attributes, each a kind', many(500, (i) => `<b x${i}>`), 1500],
    ['a tag too long to read, a kind of its own each time', `<b title="${'x'.repeat(300)}">`.repeat(2), 6],
  ])('%s', (_, html, reopenable) => {
    expect(new FormattingScan(html).reopenable(html.length)).toBe(reopenable);
  });

  it('counts only the tags that start before the point the parser reached', () => {
    const html = '<b x1>' + '<p>text</p>'.repeat(10) + '<b x2>';
    const scan = new FormattingScan(html);
    expect(scan.reopenable(1)).toBe(3);
    expect(scan.reopenable(html.length - 6)).toBe(3);
    expect(scan.reopenable(html.length - 5)).toBe(6);
  });
});

describe('piece size', () => {
  it('takes the largest piece within the budget, smaller as formatting kinds and elements grow, none past it', () => {
    expect(pieceChars(0, 0)).toBe(PIECE_CHARS[0]);
    const sizes = [0, 10, 40, 100, 400].map((reopenable) => pieceChars(reopenable, 5000));
    expect(sizes).toEqual([...sizes].sort((a, b) => b - a));
    expect(sizes.at(-1)).toBe(0);
    for (const [index, chars] of sizes.entries()) {
      if (chars > 0) expect(pieceWork(chars, [0, 10, 40, 100, 400][index]!, 5000)).toBeLessThanOrEqual(PIECE_WORK);
    }
  });

  it.each<[string, number]>([
    // <b>, <i>, <u>, <em>, <strong>, two <font> colours and links, at the element cap.
    ['a text of seven formatting kinds and links', 3 * 7 + 1],
    ['a text of plain paragraphs', 0],
  ])('reads %s up to the element cap', (_, reopenable) => {
    expect(pieceChars(reopenable, 10_000)).toBeGreaterThan(0);
  });
});
