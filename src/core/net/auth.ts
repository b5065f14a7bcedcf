export interface AuthParts {
  text1: string;
  text2: string;
  offset: number;
}

const MAX_NONCE = 99_999_999;

function nonce(random: () => number): number {
  return Math.floor(random() * (MAX_NONCE + 1));
}

/** The `auth` header: nonce, fixed text, shifted clock, fixed text, nonce. */
export function authHeader(parts: AuthParts, nowMs: number, random: () => number = Math.random): string {
  return `${nonce(random)}${parts.text1}${nowMs + parts.offset}${parts.text2}${nonce(random)}`;
}
