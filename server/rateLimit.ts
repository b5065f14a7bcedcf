/** At most `limit` attempts per key in each window of `windowMs`. */
export class RateLimiter {
  private readonly windows = new Map<string, { startedAt: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one attempt; false when the key has used up its window. */
  allow(key: string): boolean {
    const now = this.now();
    const current = this.windows.get(key);
    if (current && now - current.startedAt < this.windowMs) {
      current.count++;
      return current.count <= this.limit;
    }
    if (!current && this.windows.size >= this.maxKeys) this.dropEnded(now);
    // Still full: the oldest window goes (a Map keeps insertion order).
    if (!current && this.windows.size >= this.maxKeys) this.windows.delete(this.windows.keys().next().value as string);
    this.windows.delete(key);
    this.windows.set(key, { startedAt: now, count: 1 });
    return true;
  }

  private dropEnded(now: number): void {
    for (const [key, window] of this.windows) if (now - window.startedAt >= this.windowMs) this.windows.delete(key);
  }
}
