// The sample data names the sample backend at the port it is written for. A
// server on another port hands it out with its own port in those addresses,
// so pictures, mirrors and links keep pointing at the server that answers.
// Every sample answer passes its fixture's text through `addressesAt`: the
// files, the API's records, and what is made from fixtures (the scrambled
// catalogue, the QR picture).
import type { TextRewrite } from './static';

/** The port the fixture files are written for. */
export const FIXTURE_PORT = 8787;

// `host:8787`, and the `host8787` form of a link directory entry's derived host.
const SAMPLE_ADDRESS = new RegExp(`(localhost|127\\.0\\.0\\.1)(:?)${FIXTURE_PORT}(?!\\d)`, 'g');

/** `text` with every sample backend address moved to `port`. */
export function atPort(text: string, port: number): string {
  return port === FIXTURE_PORT ? text : text.replace(SAMPLE_ADDRESS, `$1$2${port}`);
}

/** The rewrite that gives a fixture's text the addresses of a server on `port`. */
export function addressesAt(port: number): TextRewrite {
  return { key: String(port), apply: (text) => atPort(text, port) };
}
