/** The key-value store in memory, with a switch that makes it refuse writes like a full one. */
export class MemoryStorage {
  readonly items = new Map<string, string>();
  refuseWrites = false;
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.refuseWrites) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, String(value));
    this.changed(key);
  }
  removeItem(key: string): void {
    this.items.delete(key);
    this.changed(key);
  }
  /** Hears each change that was made. */
  protected changed(_key: string): void {}
}
