// The native update service reads its manifest address from config.xml itself,
// so `shell:copy` writes it there: the address of the release it copies.
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

export const CONFIG_FILE = fileURLToPath(new URL('./config.xml', import.meta.url));

const UPDATE_ADDRESS = /(<chcp>[\s\S]*?<config-file\s+url=")[^"]*(")/;
const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/** config.xml with `address` as the update service's manifest address. */
export function withUpdateAddress(xml: string, address: string): string {
  if (!UPDATE_ADDRESS.test(xml)) throw new Error('config.xml has no <chcp><config-file url="…"> to hold the update address.');
  const escaped = address.replace(/[&<>"']/g, (char) => XML_ESCAPES[char] ?? char);
  return xml.replace(UPDATE_ADDRESS, (_match, head: string, tail: string) => `${head}${escaped}${tail}`);
}

export async function writeUpdateAddress(address: string, file = CONFIG_FILE): Promise<void> {
  const xml = await readFile(file, 'utf8');
  const written = withUpdateAddress(xml, address);
  if (written !== xml) await writeFile(file, written);
}
