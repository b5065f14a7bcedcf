// Password verifier: "salt$hash" in lower-case hex, PBKDF2-HMAC-SHA-256.
const SALT_BYTES = 16;
const HASH_BITS = 256;
const VERIFIER_FORM = /^[0-9a-f]{32}\$[0-9a-f]{64}$/;

const toHex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

function fromHex(hex: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(hex.length / 2);
  for (let index = 0; index < bytes.length; index += 1) bytes[index] = Number.parseInt(hex.slice(index * 2, index * 2 + 2), 16);
  return bytes;
}

function subtleCrypto(): SubtleCrypto {
  // Browsers offer it only in secure contexts (https, localhost, the app shell).
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('WebCrypto is not available on this page.');
  return subtle;
}

async function derive(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<string> {
  if (!Number.isInteger(iterations) || iterations < 1) throw new RangeError(`Bad PBKDF2 iteration count: ${iterations}`);
  const subtle = subtleCrypto();
  const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_BITS);
  return toHex(new Uint8Array(bits));
}

/** Equal-length texts compared without an early exit, so timing tells nothing. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let index = 0; index < a.length; index += 1) difference |= a.charCodeAt(index) ^ b.charCodeAt(index);
  return difference === 0;
}

export function isVerifier(text: string): boolean {
  return VERIFIER_FORM.test(text);
}

export async function makeVerifier(password: string, iterations: number): Promise<string> {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return `${toHex(salt)}$${await derive(password, salt, iterations)}`;
}

/**
 * Whether `typed` is the password behind `secret`: a verifier, or in older
 * records the password itself. An empty secret matches nothing.
 */
export async function checkPassword(secret: string, typed: string, iterations: number): Promise<boolean> {
  if (secret === '') return false;
  if (!isVerifier(secret)) return secret === typed;
  const [salt = '', hash = ''] = secret.split('$');
  return sameText(await derive(typed, fromHex(salt), iterations), hash);
}
