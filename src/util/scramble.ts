// The standalone catalogue's stored addresses: reversed, without the leading
// "http", with "/", "." and ":" written as placeholder tokens. The page, the
// build and the operator's scrambler share these rules.

/** The tokens for "/", "." and ":", in that order. */
export type ScrambleTokens = readonly [slash: string, dot: string, colon: string];

export const DEFAULT_SCRAMBLE_TOKENS: ScrambleTokens = ['Qx7v', 'Kp3z', 'Wm9j'];

const TOKEN_LENGTH = 4;

/** The setting's text as a list; unset or blank gives the default tokens. */
export function scrambleTokenList(raw: string | undefined): string[] {
  if (raw === undefined || raw.trim() === '') return [...DEFAULT_SCRAMBLE_TOKENS];
  return raw.split(',').map((token) => token.trim()).filter((token) => token !== '');
}
const CARRIED = ['/', '.', ':'] as const;

const characters = (text: string) => Array.from(text);

/** The three tokens from their setting's list, or the reason they are unusable. */
export function parseScrambleTokens(list: readonly string[]): { tokens: ScrambleTokens } | { error: string } {
  if (list.length !== 3) {
    return { error: `VITE_SCRAMBLE_TOKENS needs three comma-separated tokens (for "/", "." and ":"), not ${list.length}.` };
  }
  const wrongLength = list.find((token) => characters(token).length !== TOKEN_LENGTH);
  if (wrongLength !== undefined) {
    return { error: `VITE_SCRAMBLE_TOKENS: every token has ${TOKEN_LENGTH} characters; "${wrongLength}" has ${characters(wrongLength).length}.` };
  }
  if (new Set(list).size !== list.length) {
    return { error: `VITE_SCRAMBLE_TOKENS: the three tokens must differ ("${list.join(',')}").` };
  }
  const [slash = '', dot = '', colon = ''] = list;
  return { tokens: [slash, dot, colon] };
}

/** The web address a stored text stands for; every result begins with "http". */
export function jieMiUrlStr(text: string, tokens: ScrambleTokens): string {
  let plain = text;
  tokens.forEach((token, index) => {
    plain = plain.replaceAll(token, CARRIED[index] ?? '');
  });
  plain = plain.replaceAll('+', '').replaceAll('"', '');
  return `http${characters(plain).reverse().join('')}`;
}

// Written out in full: the URL parser would also read "https:evil" as a host.
const WEB_ADDRESS = /^https?:\/\/[^/?#\s]/;

function isWebAddress(address: string): boolean {
  if (!WEB_ADDRESS.test(address)) return false;
  try {
    return new URL(address).hostname !== '';
  } catch {
    return false;
  }
}

/** The stored text of an address, or why the page could not give it back unchanged. */
export function scrambleAddress(address: string, tokens: ScrambleTokens): { text: string } | { error: string } {
  if (!address.startsWith('http')) return { error: 'does not start with "http"' };
  if (!isWebAddress(address)) return { error: 'is not a web address (it must begin with "http://" or "https://" and a host)' };
  if (address.includes('+')) return { error: 'holds "+", which the page drops' };
  if (address.includes('"')) return { error: 'holds a double quote, which the page drops' };
  let text = characters(address.slice('http'.length)).reverse().join('');
  CARRIED.forEach((character, index) => {
    text = text.replaceAll(character, tokens[index] ?? character);
  });
  if (jieMiUrlStr(text, tokens) !== address) return { error: 'would not come back unchanged (it holds text that reads as a token)' };
  return { text };
}

/** The three tokens; throws with the reason when they are unusable. */
export function requireScrambleTokens(list: readonly string[]): ScrambleTokens {
  const parsed = parseScrambleTokens(list);
  if ('error' in parsed) throw new Error(parsed.error);
  return parsed.tokens;
}
