import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

/** What is kept of a token: only digests, so that looking one up tells nothing about the tokens held. */
export const tokenDigest = (token: string) => createHash('sha256').update(token).digest('base64');

/** The session tokens handed out at login, for as long as the server runs. */
export class SessionTokens {
  private readonly digests = new Set<string>();

  constructor(private readonly maxTokens: number) {}

  issue(): string {
    const token = randomBytes(24).toString('hex');
    // Full: the oldest goes (a Set keeps insertion order).
    if (this.digests.size >= this.maxTokens) this.digests.delete(this.digests.values().next().value as string);
    this.digests.add(tokenDigest(token));
    return token;
  }

  holds(token: string): boolean {
    return token !== '' && this.digests.has(tokenDigest(token));
  }
}

/** The token a request carries: the app sends it in `authorization` on every POST. */
export function presentedToken(req: IncomingMessage): string {
  return req.headers.authorization?.trim() ?? '';
}
