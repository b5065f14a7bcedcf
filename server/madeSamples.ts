// Sample answers that are made rather than stored: the standalone page's
// catalogue is scrambled from the plain one, and the download QR picture is
// drawn from its address. Each is made from its fixture after the sample
// addresses in it have moved to the server's port, like every other answer.
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { toString as drawQr } from 'qrcode';
import type { ScrambleTokens } from '../src/util/scramble';
import { isPlainCatalogue, scrambleCatalogue } from '../src/util/scrambleCatalogue';
import { CACHE, type TextRewrite } from './static';

interface MadeSample {
  /** The fixture it is made from, below the fixtures folder. */
  source: string;
  type: string;
  make: (text: string, tokens: ScrambleTokens) => Promise<string>;
}

async function standaloneCatalogue(text: string, tokens: ScrambleTokens): Promise<string> {
  const plain: unknown = JSON.parse(text);
  if (!isPlainCatalogue(plain)) throw new Error('The plain standalone catalogue is not {"AppList": [...]}.');
  const result = scrambleCatalogue(plain, tokens);
  if ('errors' in result) throw new Error(`The standalone catalogue cannot be scrambled: ${result.errors.join('; ')}`);
  return `${JSON.stringify(result.document, null, 2)}\n`;
}

const MADE: ReadonlyMap<string, MadeSample> = new Map([
  ['/standalone/catalogue.json', { source: 'catalogue-plain/standalone.json', type: 'application/json; charset=utf-8', make: standaloneCatalogue }],
  ['/media/qr/download.svg', { source: 'qr/download.txt', type: 'image/svg+xml', make: (text) => drawQr(text.trim(), { type: 'svg', margin: 2, width: 240 }) }],
]);

/** Makes and sends the sample `pathname` names, once per port; false when it names none. */
export class MadeSamples {
  private readonly bodies = new Map<string, Promise<Buffer>>();

  constructor(
    private readonly fixtures: string,
    private readonly tokens: ScrambleTokens,
  ) {}

  async serve(req: IncomingMessage, res: ServerResponse, pathname: string, addresses: TextRewrite): Promise<boolean> {
    const sample = MADE.get(pathname);
    if (!sample) return false;
    const body = await this.body(pathname, sample, addresses);
    res.setHeader('Content-Type', sample.type);
    res.setHeader('Cache-Control', CACHE.none);
    res.setHeader('Content-Length', body.length);
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }

  private body(pathname: string, sample: MadeSample, addresses: TextRewrite): Promise<Buffer> {
    const key = `${pathname}\n${addresses.key}`;
    let body = this.bodies.get(key);
    if (!body) {
      body = readFile(path.join(this.fixtures, sample.source), 'utf8').then(async (text) => Buffer.from(await sample.make(addresses.apply(text), this.tokens)));
      body.catch(() => this.bodies.delete(key));
      this.bodies.set(key, body);
    }
    return body;
  }
}
