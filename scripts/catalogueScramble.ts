// `npm run catalogue:scramble IN OUT`: writes the standalone page's catalogue
// from a plain one, each address in the stored form the page unscrambles.
// Exit 1: an address cannot be carried; 2: bad arguments, input or tokens.
import { readFile, writeFile } from 'node:fs/promises';
import { isRecord } from '../src/util/json.ts';
import { parseScrambleTokens, scrambleAddress, scrambleTokenList, type ScrambleTokens } from '../src/util/scramble.ts';
import { stop, toolEnv } from './toolEnv.ts';

const USAGE = 'Usage: npm run catalogue:scramble -- IN OUT   (IN: {"AppList": [...]} with plain addresses)';
const ADDRESS_FIELDS = ['url', 'androidUrl', 'image'] as const;

function entryName(entry: Record<string, unknown>, index: number): string {
  return typeof entry.name === 'string' ? `AppList[${index}] "${entry.name}"` : `AppList[${index}]`;
}

/** The scrambled document, or every address that cannot be carried. */
function scrambleDocument(document: Record<string, unknown> & { AppList: unknown[] }, tokens: ScrambleTokens): { document: unknown } | { errors: string[] } {
  const errors: string[] = [];
  const list = document.AppList.map((entry, index) => {
    if (!isRecord(entry)) {
      errors.push(`AppList[${index}]: not a record`);
      return entry;
    }
    const copy: Record<string, unknown> = { ...entry };
    for (const field of ADDRESS_FIELDS) {
      if (!(field in entry)) continue;
      const address = entry[field];
      if (typeof address !== 'string') {
        errors.push(`${entryName(entry, index)}: ${field} is not text`);
        continue;
      }
      const result = scrambleAddress(address, tokens);
      if ('error' in result) errors.push(`${entryName(entry, index)}: ${field} "${address}" ${result.error}`);
      else copy[field] = result.text;
    }
    return copy;
  });
  return errors.length > 0 ? { errors } : { document: { ...document, AppList: list } };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const [input, output] = args;
  if (args.length !== 2 || !input || !output || args.some((arg) => arg.startsWith('-'))) stop(2, USAGE);
  const parsed = parseScrambleTokens(scrambleTokenList(toolEnv().VITE_SCRAMBLE_TOKENS));
  if ('error' in parsed) stop(2, parsed.error);

  let document: unknown;
  try {
    document = JSON.parse(await readFile(input, 'utf8'));
  } catch (error) {
    stop(2, `${input}: cannot be read as JSON (${error instanceof Error ? error.message : String(error)})`);
  }
  if (!isRecord(document) || !Array.isArray(document.AppList)) stop(2, `${input}: not a catalogue: expected {"AppList": [...]}`);

  const result = scrambleDocument(document as Record<string, unknown> & { AppList: unknown[] }, parsed.tokens);
  if ('errors' in result) stop(1, [`${input}: nothing written; these addresses cannot be carried:`, ...result.errors.map((line) => `  ${line}`)].join('\n'));
  await writeFile(output, `${JSON.stringify(result.document, null, 2)}\n`);
  console.log(`${output}: ${document.AppList.length} entries written`);
}

await main();
