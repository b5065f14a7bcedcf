// `npm run catalogue:check FILE…`: reads each catalogue document exactly as
// the app built with the same settings does (its byte and entry caps, its text
// decoding, its reader) and lists every member the app would leave out.
// Exit 0: all clean; 1: members, or a whole document over the cap, would be
// skipped; 2: a file cannot be read or is no catalogue document. The worst wins.
import './appSettings.ts';
import { open } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { BodyTooLarge, readCapped } from '../src/core/net/readCapped.ts';
import { parseCatalogueDocument, type SkippedMember } from '../src/core/portal/catalogueDocument.ts';
import { catalogueMaxBytes, catalogueMaxEntries } from '../src/settings/index.ts';
import { fileFault, jsonFault } from './toolFaults.ts';
import { fromCaller, stop } from './toolEnv.ts';

const USAGE = 'Usage: npm run catalogue:check -- FILE [FILE…]';

type Outcome = { code: 0 | 1 | 2; lines: string[] };

/** The caps of the app the documents are checked for. */
interface Caps {
  maxBytes: number;
  maxEntries: number;
}

/** The file's text as the app gets a document's body: cut off past the cap, decoded as it decodes. */
async function readAsTheApp(file: string, maxBytes: number): Promise<{ body: string } | Outcome> {
  let handle;
  try {
    handle = await open(fromCaller(file), 'r');
    if (!(await handle.stat()).isFile()) return { code: 2, lines: [`${file}: cannot be read (not a file)`] };
    const stream = Readable.toWeb(handle.createReadStream({ autoClose: false })) as ReadableStream<Uint8Array>;
    return { body: await readCapped(new Response(stream), maxBytes) };
  } catch (error) {
    if (error instanceof BodyTooLarge) {
      return { code: 1, lines: [`${file}: skipped whole by the app: over ${error.maxBytes} bytes, its cap for one document (VITE_CATALOGUE_MAX_BYTES)`] };
    }
    return { code: 2, lines: [`${file}: cannot be read (${fileFault(error)})`] };
  } finally {
    await handle?.close();
  }
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value === 'string' ? 'a text' : `a ${typeof value}`;
}

/** Why the app's reader took no document from `body`. */
function notADocument(file: string, body: string): string {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return `${file}: not JSON (${jsonFault(body)})`;
  }
  return `${file}: not a catalogue document (the app reads a JSON object; this is ${kindOf(value)})`;
}

async function checkFile(file: string, { maxBytes, maxEntries }: Caps): Promise<Outcome> {
  const read = await readAsTheApp(file, maxBytes);
  if (!('body' in read)) return read;
  const skipped: SkippedMember[] = [];
  const doc = parseCatalogueDocument(read.body, { maxEntries, report: (member) => skipped.push(member) });
  if (!doc) return { code: 2, lines: [notADocument(file, read.body)] };
  const entries = doc.appList ? `, ${doc.appList.length} catalogue entries` : '';
  if (skipped.length === 0) return { code: 0, lines: [`${file}: clean${entries}`] };
  return {
    code: 1,
    lines: [`${file}: ${skipped.length} member(s) the app would skip${entries}`, ...skipped.map(({ path, reason }) => `  ${path}: ${reason}`)],
  };
}

const files = process.argv.slice(2);
if (files.length === 0 || files.some((file) => file.startsWith('-'))) stop(2, USAGE);
const caps = { maxBytes: catalogueMaxBytes, maxEntries: catalogueMaxEntries };
let worst = 0;
for (const file of files) {
  const { code, lines } = await checkFile(file, caps);
  (code === 0 ? console.log : console.error)(lines.join('\n'));
  worst = Math.max(worst, code);
}
process.exit(worst);
