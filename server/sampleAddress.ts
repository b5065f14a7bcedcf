// The sample data names the sample backend at the port it is written for. A
// server on another port hands it out with its own port in those addresses,
// so pictures, mirrors and links keep pointing at the server that answers.

/** The port the fixture files are written for. */
export const FIXTURE_PORT = 8787;

// `host:8787`, and the `host8787` form of a link directory entry's derived host.
const SAMPLE_ADDRESS = new RegExp(`(localhost|127\\.0\\.0\\.1)(:?)${FIXTURE_PORT}(?!\\d)`, 'g');

/** `text` with every sample backend address moved to `port`. */
export function atPort(text: string, port: number): string {
  return port === FIXTURE_PORT ? text : text.replace(SAMPLE_ADDRESS, `$1$2${port}`);
}

/** A JSON value with every sample backend address in its texts moved to `port`. */
export function valueAtPort<T>(value: T, port: number): T {
  return port === FIXTURE_PORT ? value : (JSON.parse(atPort(JSON.stringify(value), port)) as T);
}
