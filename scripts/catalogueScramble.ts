// `npm run catalogue:scramble IN OUT`: writes the standalone page's catalogue
// from a plain one, each address in the stored form the page unscrambles.
// Exit 1: an address cannot be carried; 2: bad arguments, input or tokens;
// 3: the output cannot be written.
import { randomBytes } from 'node:crypto';
import { chmod, readFile, realpath, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseScrambleTokens, scrambleTokenList } from '../src/util/scramble.ts';
import { isPlainCatalogue, scrambleCatalogue } from '../src/util/scrambleCatalogue.ts';
import { fileFault, jsonFault } from './toolFaults.ts';
import { fromCaller, stop, toolEnv } from './toolEnv.ts';

const USAGE = 'Usage: npm run catalogue:scramble -- IN OUT   (IN: {"AppList": [...]} with plain addresses)';

/** Whether two paths name one file, through links too. */
async function sameFile(a: string, b: string): Promise<boolean> {
  if (path.resolve(a) === path.resolve(b)) return true;
  const [first, second] = await Promise.all([stat(a).catch(() => null), stat(b).catch(() => null)]);
  return first !== null && second !== null && first.dev === second.dev && first.ino === second.ino;
}

/** Where the text goes: the file itself, through links, and the mode it keeps; a new file takes the usual mode. */
async function target(file: string): Promise<{ final: string; mode?: number }> {
  const found = await stat(file).catch(() => null);
  if (found === null) return { final: file };
  if (found.isDirectory()) throw Object.assign(new Error('it is a folder'), { code: 'EISDIR' });
  if (!found.isFile()) throw new Error('it is no plain file');
  return { final: await realpath(file), mode: found.mode & 0o7777 };
}

// Written beside the output and renamed over it, so a failed write leaves the old file whole.
async function write(output: string, file: string, text: string): Promise<void> {
  let temporary: string | undefined;
  try {
    const { final, mode } = await target(file);
    temporary = path.join(path.dirname(final), `.${path.basename(final)}.${randomBytes(6).toString('hex')}.tmp`);
    await writeFile(temporary, text, { flag: 'wx' });
    if (mode !== undefined) await chmod(temporary, mode);
    await rename(temporary, final);
  } catch (error) {
    if (temporary) await rm(temporary, { force: true }).catch(() => undefined);
    stop(3, `${output}: cannot be written (${fileFault(error, true)}); nothing written`);
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const [input, output] = args;
  if (args.length !== 2 || !input || !output || args.some((arg) => arg.startsWith('-'))) stop(2, USAGE);
  const [inputPath, outputPath] = [fromCaller(input), fromCaller(output)];
  if (await sameFile(inputPath, outputPath)) stop(2, `${output}: is the input itself; give another file to write`);
  const parsed = parseScrambleTokens(scrambleTokenList(toolEnv().VITE_SCRAMBLE_TOKENS));
  if ('error' in parsed) stop(2, parsed.error);

  let text: string;
  try {
    text = await readFile(inputPath, 'utf8');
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
  await write(output, outputPath, `${JSON.stringify(result.document, null, 2)}\n`);
  console.log(`${output}: ${document.AppList.length} entries written`);
}

await main();
