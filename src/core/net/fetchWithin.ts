import { withinTime } from '@/util/timeLimit';

/**
 * A plain GET, without cookies or cache, whose time limit covers reading the
 * body too. A 2xx response goes to `read`; anything else is an error.
 */
export function fetchWithin<T>(address: string, timeoutMs: number, read: (response: Response) => Promise<T>): Promise<T> {
  return withinTime(timeoutMs, async (signal) => {
    const response = await fetch(address, { signal, credentials: 'omit', cache: 'no-store' });
    if (!response.ok) throw new Error(`The server answered ${response.status}.`);
    return read(response);
  });
}
