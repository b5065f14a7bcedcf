/** The request went unanswered for longer than its time limit. */
export class FetchTimeout extends Error {
  constructor(readonly limitMs: number) {
    super(`No answer within ${limitMs} ms.`);
    this.name = 'FetchTimeout';
  }
}

/**
 * A plain GET, without cookies or cache, whose time limit covers reading the
 * body too. A 2xx response goes to `read`; anything else is an error.
 */
export async function fetchWithin<T>(address: string, timeoutMs: number, read: (response: Response) => Promise<T>): Promise<T> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(address, { signal: abort.signal, credentials: 'omit', cache: 'no-store' });
    if (!response.ok) throw new Error(`The server answered ${response.status}.`);
    return await read(response);
  } catch (error) {
    throw abort.signal.aborted ? new FetchTimeout(timeoutMs) : error;
  } finally {
    clearTimeout(timer);
  }
}
