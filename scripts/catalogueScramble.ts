// `npm run catalogue:scramble IN OUT`: writes the standalone page's catalogue
// from a plain one, each address in the stored form the page unscrambles.
// Exit 1: an address cannot be carried; 2: bad arguments, input or tokens;
// 3: the output cannot be written.
import { readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseScrambleTokens, scrambleTokenList } from '../src/util/scramble.ts';
import { isPlainCatalogue, scrambleCatalogue } from '../src/util/scrambleCatalogue.ts';
import { fileFault, jsonFault } from './toolFaults.ts';
import { stop, toolEnv } from './toolEnv.ts';

const USAGE = 'Usage: npm run catalogue:scramble -- IN OUT   (IN: {"AppList": [...]} with plain addresses)';

/** Whether two paths name one file, through links too. */
async function sameFile(a: string, b: string): Promise<boolean> {
  if (path.resolve(a) === path.resolve(b)) return true;
  const [first, second] = await Promise.all([stat(a).catch(() => null), stat(b).catch(() => null)]);
  return first !== null && second !== null && first.dev === second.dev && first.ino === second.ino;
}

async function write(output: string, text: string): Promise<void> {
  const existed = await stat(output).then(() => true, () => false);
  try {
    await writeFile(output, text);
  } catch (error) {
    // A file this run started is not left half written.
    if (!existed) await rm(output, { force: true }).catch(() => undefined);
    stop(3, `${output}: cannot be written (${fileFault(error, true)}); nothing written`);
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const [input, output] = args;
  if (args.length !== 2 || !input || !output || args.some((arg) => arg.startsWith('-'))) stop(2, USAGE);
  if (await sameFile(input, output)) stop(2, `${output}: is the input itself; give another file to write`);
  const parsed = parseScrambleTokens(scrambleTokenList(toolEnv().VITE_SCRAMBLE_TOKENS));
  if ('error' in parsed) stop(2, parsed.error);

  let text: string;
  try {
    text = await readFile(input, 'utf8');
  } catch (error) {
    stop(2, `${input}: cannot be read (${fileFault(error)})`);
  }
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    stop(2, `${input}: not JSON (${jsonFault(text)})`);
  }
  if (!isPlainCatalogue(document)) stop(2, `${input}: not a catalogue: expected {"AppList": [...]}`);

  const result = scrambleCatalogue(document, parsed.tokens);
  if ('errors' in result) stop(1, [`${input}: nothing written; these addresses cannot be carried:`, ...result.errors.map((line) => `  ${line}`)].join('\n'));
  await write(output, `${JSON.stringify(result.document, null, 2)}\n`);
  console.log(`${output}: ${document.AppList.length} entries written`);
}

await main();
