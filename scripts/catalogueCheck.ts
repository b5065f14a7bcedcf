// `npm run catalogue:check FILE…`: reads each catalogue document exactly as
// the app does and lists every member the app would leave out.
// Exit 0: all clean; 1: members would be skipped; 2: a file is no readable document.
import { readFile } from 'node:fs/promises';
import { parseCatalogueDocument, type SkippedMember } from '../src/core/portal/catalogueDocument.ts';
import { stop } from './toolEnv.ts';

const USAGE = 'Usage: npm run catalogue:check -- FILE [FILE…]';

/** The file's outcome code and what to print for it. */
async function checkFile(file: string): Promise<{ code: 0 | 1 | 2; lines: string[] }> {
  let body: string;
  try {
    body = await readFile(file, 'utf8');
  } catch (error) {
    return { code: 2, lines: [`${file}: cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`] };
  }
  const skipped: SkippedMember[] = [];
  const doc = parseCatalogueDocument(body, { report: (member) => skipped.push(member) });
  if (!doc) return { code: 2, lines: [`${file}: not a catalogue document (the app reads a JSON object, nested no deeper than it can copy)`] };
  const entries = doc.appList ? `, ${doc.appList.length} catalogue entries` : '';
  if (skipped.length === 0) return { code: 0, lines: [`${file}: clean${entries}`] };
  return {
    code: 1,
    lines: [`${file}: ${skipped.length} member(s) the app would skip${entries}`, ...skipped.map(({ path, reason }) => `  ${path}: ${reason}`)],
  };
}

const files = process.argv.slice(2);
if (files.length === 0 || files.some((file) => file.startsWith('-'))) stop(2, USAGE);
let worst = 0;
for (const file of files) {
  const { code, lines } = await checkFile(file);
  (code === 0 ? console.log : console.error)(lines.join('\n'));
  worst = Math.max(worst, code);
}
process.exit(worst);
