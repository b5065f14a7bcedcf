// The sample data names the sample backend at the port it is written for. A
// server on another port hands it out with its own port in those addresses,
// so pictures, mirrors and links keep pointing at the server that answers.
import { DEFAULT_SCRAMBLE_TOKENS, scrambleAddress } from '../src/util/scramble';

/** The port the fixture files are written for. */
export const FIXTURE_PORT = 8787;

// `host:8787`, and the `host8787` form of a link directory entry's derived host.
const SAMPLE_ADDRESS = new RegExp(`(localhost|127\\.0\\.0\\.1)(:?)${FIXTURE_PORT}(?!\\d)`, 'g');

// The standalone catalogue stores its addresses reversed, with "/", "." and ":" as
// the default tokens it was made with: `127.0.0.1:8787` reads `7878<:>1<.>0<.>0<.>721`.
const scrambled = (plain: string) => {
  const stored = scrambleAddress(`http${plain}`, DEFAULT_SCRAMBLE_TOKENS);
  return 'text' in stored ? stored.text : plain;
};
const reversed = (text: string) => [...text].reverse().join('');
const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const SCRAMBLED_ADDRESS = new RegExp(
  `(?<!\\d)${reversed(String(FIXTURE_PORT))}(${literal(scrambled(':'))}(?:${literal(scrambled('localhost'))}|${literal(scrambled('127.0.0.1'))}))`,
  'g',
);

/** `text` with every sample backend address moved to `port`. */
export function atPort(text: string, port: number): string {
  if (port === FIXTURE_PORT) return text;
  return text.replace(SAMPLE_ADDRESS, `$1$2${port}`).replace(SCRAMBLED_ADDRESS, `${reversed(String(port))}$1`);
}

/** A JSON value with every sample backend address in its texts moved to `port`. */
export function valueAtPort<T>(value: T, port: number): T {
  return port === FIXTURE_PORT ? value : (JSON.parse(atPort(JSON.stringify(value), port)) as T);
}
