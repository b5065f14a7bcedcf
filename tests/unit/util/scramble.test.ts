import { describe, expect, it } from 'vitest';
import { DEFAULT_SCRAMBLE_TOKENS, jieMiUrlStr, parseScrambleTokens, requireScrambleTokens, scrambleAddress, scrambleTokenList, type ScrambleTokens } from '@/util/scramble';

const TOKENS: ScrambleTokens = ['AbCd', 'EfGh', 'IjKl'];
const NOT_AN_ADDRESS = 'is not a web address (it must begin with "http://" or "https://" and a host)';

function scrambled(address: string, tokens: ScrambleTokens = TOKENS): string {
  const result = scrambleAddress(address, tokens);
  if ('error' in result) throw new Error(result.error);
  return result.text;
}

describe('jieMiUrlStr', () => {
  it('turns tokens back, drops "+" and double quotes, reverses and puts "http" in front', () => {
    // "https://a.b/c" without "http", reversed: "c/b.a//:s"
    expect(jieMiUrlStr('cAbCdbEfGhaAbCdAbCdIjKls', TOKENS)).toBe('https://a.b/c');
    expect(jieMiUrlStr('c+AbCd"b+EfGh"a+AbCdAbCd+IjKl"s', TOKENS)).toBe('https://a.b/c');
  });

  it.each([
    ['a text of one character', 'x', 'httpx'],
    ['an empty text', '', 'http'],
    ['only dropped characters', '+""+', 'http'],
  ])('gives "http" and the rest for %s', (_case, text, address) => {
    expect(jieMiUrlStr(text, TOKENS)).toBe(address);
  });
});

describe('scrambleAddress and jieMiUrlStr round trip', () => {
  it.each([
    'http://example.com/',
    'https://example.com:8443/path/to/app.apk',
    'http://127.0.0.1:8787/media/icons/app01.svg',
    'https://shop.example/item?id=42&ref=a.b:c/d#top',
    'https://例子.测试/下载?名=值',
    'https://emoji.example/😀/x',
  ])('carries %s', (address) => {
    const text = scrambled(address);
    expect(text).not.toMatch(/[/.:]/);
    expect(jieMiUrlStr(text, TOKENS)).toBe(address);
    expect(jieMiUrlStr(text, DEFAULT_SCRAMBLE_TOKENS)).not.toBe(address);
  });

  it.each([
    ['ftp://files.example/a', 'does not start with "http"'],
    ['//example.com/', 'does not start with "http"'],
    ...['http', 'https:evil', 'httpjavascript:x', 'http://', 'https://?q=1', 'http:/x.example/', 'http:///x.example/'].map((address) => [address, NOT_AN_ADDRESS]),
    ['https://example.com/a+b', 'holds "+", which the page drops'],
    ['https://example.com/?q="x"', 'holds a double quote, which the page drops'],
    // Reversed, "dCbA" reads as the token "AbCd" and would come back as "/".
    ['https://example.com/dCbA', 'would not come back unchanged (it holds text that reads as a token)'],
  ])('refuses %s', (address, error) => {
    expect(scrambleAddress(address, TOKENS)).toEqual({ error });
  });
});

describe('the token setting', () => {
  it.each([
    [undefined, { tokens: DEFAULT_SCRAMBLE_TOKENS }],
    ['', { tokens: DEFAULT_SCRAMBLE_TOKENS }],
    [' ', { tokens: DEFAULT_SCRAMBLE_TOKENS }],
    [' w1/2 , x.yz,:abc ', { tokens: ['w1/2', 'x.yz', ':abc'] }],
    ['aaaa,bbbb', { error: 'VITE_SCRAMBLE_TOKENS needs three comma-separated tokens (for "/", "." and ":"), not 2.' }],
    ['aaaa,bbbb,cccc,dddd', { error: 'VITE_SCRAMBLE_TOKENS needs three comma-separated tokens (for "/", "." and ":"), not 4.' }],
    ['aaaa,bbb,cccc', { error: 'VITE_SCRAMBLE_TOKENS: every token has 4 characters; "bbb" has 3.' }],
    ['aaaa,bbbbb,cccc', { error: 'VITE_SCRAMBLE_TOKENS: every token has 4 characters; "bbbbb" has 5.' }],
    ['aaaa,bbbb,aaaa', { error: 'VITE_SCRAMBLE_TOKENS: the three tokens must differ ("aaaa,bbbb,aaaa").' }],
    [',,', { error: 'VITE_SCRAMBLE_TOKENS needs three comma-separated tokens (for "/", "." and ":"), not 0.' }],
  ])('%j gives %j', (raw, outcome) => {
    expect(parseScrambleTokens(scrambleTokenList(raw))).toEqual(outcome);
  });

  it('stops a build with unusable tokens, giving the reason', () => {
    expect(() => requireScrambleTokens(['aaaa', 'bbbb'])).toThrow('VITE_SCRAMBLE_TOKENS needs three comma-separated tokens');
    expect(requireScrambleTokens(['aaaa', 'bbbb', 'cccc'])).toEqual(['aaaa', 'bbbb', 'cccc']);
  });

  it('counts characters, not code units', () => {
    expect(parseScrambleTokens(['😀😀😀😀', 'bbbb', 'cccc'])).toEqual({ tokens: ['😀😀😀😀', 'bbbb', 'cccc'] });
  });
});
