// A streaming reader of multipart/form-data bodies: each part's bytes go to a
// sink as they arrive, so a large file never sits in memory whole.

export interface PartHead {
  name: string;
  /** The file name as sent; null for a plain field. */
  filename: string | null;
  contentType: string;
}

export interface PartSink {
  write(chunk: Buffer): Promise<void>;
  end(): Promise<void>;
}

export interface MultipartLimits {
  /** Largest body of one part, in bytes. */
  partBytes: number;
  parts: number;
}

export type MultipartFault = 'malformed' | 'partTooLarge' | 'tooManyParts';

export class MultipartError extends Error {
  constructor(readonly fault: MultipartFault) {
    super(`multipart body: ${fault}`);
    this.name = 'MultipartError';
  }
}

const HEAD_MAX_BYTES = 8 * 1024;
const HEAD_END = Buffer.from('\r\n\r\n');
const BOUNDARY_PARAMETER = /;\s*boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i;

/** The boundary of a multipart/form-data content type, or null for any other type. */
export function multipartBoundary(contentType: string | undefined): string | null {
  const type = contentType ?? '';
  if (!/^multipart\/form-data\s*;/i.test(type)) return null;
  const match = BOUNDARY_PARAMETER.exec(type);
  return match?.[1] ?? match?.[2] ?? null;
}

function unquote(value: string): string {
  const text = value.trim();
  return text.startsWith('"') && text.endsWith('"') ? text.slice(1, -1).replace(/\\(.)/g, '$1') : text;
}

function parseHead(text: string): PartHead {
  const headers = new Map<string, string>();
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  const disposition = headers.get('content-disposition') ?? '';
  if (!/^form-data\s*(;|$)/i.test(disposition)) throw new MultipartError('malformed');
  const parameters = new Map<string, string>();
  for (const match of disposition.matchAll(/;\s*([^=;\s]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g)) {
    parameters.set(match[1]!.toLowerCase(), unquote(match[2]!));
  }
  const name = parameters.get('name');
  if (name === undefined) throw new MultipartError('malformed');
  return {
    name,
    filename: parameters.get('filename') ?? null,
    contentType: headers.get('content-type') ?? 'text/plain',
  };
}

type Phase = 'preamble' | 'delimiter' | 'head' | 'body' | 'end';

/** Feeds a body chunk by chunk; `open` gives the sink of each part in turn. */
export class MultipartReader {
  private readonly delimiter: Buffer;
  // A leading line break lets the first boundary be found like every later one.
  private pending: Buffer = Buffer.from('\r\n');
  private phase: Phase = 'preamble';
  private sink: PartSink | null = null;
  private partSize = 0;
  private parts = 0;

  constructor(
    boundary: string,
    private readonly limits: MultipartLimits,
    private readonly open: (head: PartHead, index: number) => Promise<PartSink>,
  ) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`);
  }

  async push(chunk: Buffer): Promise<void> {
    if (this.phase === 'end') return;
    this.pending = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
    while (await this.step()) {
      // Each step consumes what it can; it answers false when it needs more bytes.
    }
  }

  /** Checks that the body ended with its closing boundary. */
  finish(): void {
    if (this.phase !== 'end') throw new MultipartError('malformed');
  }

  /** Closes the sink of an unfinished part. */
  async abort(): Promise<void> {
    const sink = this.sink;
    this.sink = null;
    this.phase = 'end';
    await sink?.end();
  }

  private async step(): Promise<boolean> {
    switch (this.phase) {
      case 'preamble': {
        const at = this.pending.indexOf(this.delimiter);
        if (at === -1) {
          this.keepTail();
          return false;
        }
        this.pending = this.pending.subarray(at + this.delimiter.length);
        this.phase = 'delimiter';
        return true;
      }
      case 'delimiter': {
        if (this.pending.length < 2) return false;
        const mark = this.pending.toString('latin1', 0, 2);
        if (mark === '--') {
          this.phase = 'end';
          this.pending = Buffer.alloc(0);
          return false;
        }
        if (mark !== '\r\n') throw new MultipartError('malformed');
        this.pending = this.pending.subarray(2);
        this.phase = 'head';
        return true;
      }
      case 'head': {
        const at = this.pending.indexOf(HEAD_END);
        if (at === -1) {
          if (this.pending.length > HEAD_MAX_BYTES) throw new MultipartError('malformed');
          return false;
        }
        const head = parseHead(this.pending.toString('utf8', 0, at));
        if (this.parts >= this.limits.parts) throw new MultipartError('tooManyParts');
        this.sink = await this.open(head, this.parts);
        this.parts++;
        this.partSize = 0;
        this.pending = this.pending.subarray(at + HEAD_END.length);
        this.phase = 'body';
        return true;
      }
      case 'body': {
        const at = this.pending.indexOf(this.delimiter);
        if (at === -1) {
          // The end of what has come may be the start of a boundary: hold it back.
          const safe = this.pending.length - (this.delimiter.length - 1);
          if (safe > 0) {
            await this.write(this.pending.subarray(0, safe));
            this.pending = this.pending.subarray(safe);
          }
          return false;
        }
        await this.write(this.pending.subarray(0, at));
        const sink = this.sink;
        this.sink = null;
        await sink?.end();
        this.pending = this.pending.subarray(at + this.delimiter.length);
        this.phase = 'delimiter';
        return true;
      }
      case 'end':
        return false;
    }
  }

  private keepTail(): void {
    const keep = this.delimiter.length - 1;
    if (this.pending.length > keep) this.pending = this.pending.subarray(this.pending.length - keep);
  }

  private async write(bytes: Buffer): Promise<void> {
    if (bytes.length === 0) return;
    this.partSize += bytes.length;
    if (this.partSize > this.limits.partBytes) throw new MultipartError('partTooLarge');
    await this.sink?.write(bytes);
  }
}
