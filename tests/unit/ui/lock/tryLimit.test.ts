import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { useTryLimit, type TryLimit } from '@/ui/lock/tryLimit';
import { MemoryStorage } from '../../memoryStorage';

const S = 1000;
const MIN = 60 * S;
const NOW = new Date(2024, 10, 5, 14, 37);

/**
 * The store every tab shares. Each change reaches the tabs as the browser's
 * change event while `heard` is on; with it off, a tab's view of the store
 * lags behind, as one whose event has not come yet.
 */
class SharedStorage extends MemoryStorage {
  heard = true;
  protected override changed(key: string): void {
    // Each tab also hears its own writes here, which a browser spares it: harmless, and it makes the test harder.
    if (this.heard) window.dispatchEvent(new StorageEvent('storage', { key }));
  }
}

let storage: SharedStorage;
const open: Array<{ unmount(): void }> = [];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'performance'], now: NOW });
  storage = new SharedStorage();
  vi.stubGlobal('localStorage', storage);
});

afterEach(() => {
  open.splice(0).forEach((tab) => tab.unmount());
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

interface Tab {
  limit: TryLimit;
  /** Whole seconds of the wait as the tab shows them, 0 when the user may try. */
  secondsLeft(): number;
  wrong(times?: number): void;
  close(): void;
}

/** One tab's locked view, as far as the limit goes. */
function openTab(): Tab {
  let limit: TryLimit | undefined;
  const wrapper = mount(defineComponent({ setup: () => ((limit = useTryLimit()), () => h('p')) }));
  open.push(wrapper);
  if (!limit) throw new Error('no limit');
  const own = limit;
  return {
    limit: own,
    secondsLeft: () => (own.waiting.value ? Number(/(\d+) 秒/.exec(own.waitNotice.value)?.[1]) : 0),
    wrong(times = 1) {
      for (let index = 0; index < times; index += 1) own.begin().wrong();
    },
    close() {
      open.splice(open.indexOf(wrapper), 1);
      wrapper.unmount();
    },
  };
}

/** `ms` of time with the app open. */
const run = (ms: number) => vi.advanceTimersByTime(ms);
/** The device's clock set, with no time passing. */
const setClock = (byMs: number) => vi.setSystemTime(Date.now() + byMs);
const storedCount = () => (JSON.parse(storage.getItem('lockTries') ?? 'null') as { count: number } | null)?.count ?? null;

describe('the wait runs in time the app ran', () => {
  it.each([
    { clock: 'forward 16 minutes', by: 16 * MIN },
    { clock: 'forward a day', by: 24 * 60 * MIN },
    { clock: 'back an hour', by: -60 * MIN },
    { clock: 'back a day', by: -24 * 60 * MIN },
  ])('a clock set $clock neither ends nor lengthens it, open or across a restart', ({ by }) => {
    const tab = openTab();
    tab.wrong(6);
    expect(tab.secondsLeft()).toBe(60);
    run(20 * S);
    setClock(by);
    run(S);
    expect(tab.secondsLeft()).toBe(39);

    tab.close();
    setClock(by);
    const again = openTab();
    expect(again.secondsLeft()).toBe(39);
    run(38 * S);
    expect(again.secondsLeft()).toBe(1);
    run(S);
    expect(again.secondsLeft()).toBe(0);
  });

  it('does not pass while the app is closed, and a wait that ran out stays out after a clock set back', () => {
    let tab = openTab();
    tab.wrong(5);
    tab.close();
    setClock(60 * MIN);
    tab = openTab();
    expect(tab.secondsLeft()).toBe(30);
    run(30 * S);
    expect(tab.secondsLeft()).toBe(0);

    tab.close();
    setClock(-2 * 60 * MIN);
    expect(openTab().secondsLeft()).toBe(0);
  });

  it('goes on from what a record of the older form says is left, at most its own length', () => {
    storage.setItem('lockTries', JSON.stringify({ count: 5, until: Date.now() + 20 * S }));
    expect(openTab().secondsLeft()).toBe(20);
    open.splice(0).forEach((tab) => tab.unmount());
    storage.setItem('lockTries', JSON.stringify({ count: 5, until: Date.now() + 60 * MIN }));
    expect(openTab().secondsLeft()).toBe(30);
    // Written while a tab is open, by a build of the older form.
    const tab = openTab();
    storage.setItem('lockTries', JSON.stringify({ count: 6, until: Date.now() + 60 * MIN }));
    expect(tab.secondsLeft()).toBe(60);
  });
});

describe('one count for every tab', () => {
  it('adds the tries of all tabs, and a tab showing the view hears of a wait at once', () => {
    const first = openTab();
    const second = openTab();
    first.wrong(4);
    second.wrong();
    expect(first.secondsLeft()).toBe(30);
    expect(second.secondsLeft()).toBe(30);
  });

  it('is never lowered by a tab that has not heard of the latest tries, and the longest wait stands', () => {
    const behind = openTab();
    storage.heard = false;
    const ahead = openTab();
    ahead.wrong(6);
    behind.wrong(2);
    expect(storedCount()).toBe(8);
    // A reload of the first tab, as in the walk-around: the wait is there, the longest of them.
    ahead.close();
    storage.heard = true;
    expect(openTab().secondsLeft()).toBe(4 * 60);
  });

  it('runs down at the pace of run time with two tabs open, not twice as fast, and goes on when the counting tab closes', () => {
    const first = openTab();
    const second = openTab();
    first.wrong(5);
    run(15 * S);
    expect([first.secondsLeft(), second.secondsLeft()]).toEqual([15, 15]);
    first.close();
    run(14 * S);
    expect(second.secondsLeft()).toBeGreaterThan(0);
    // The tab left counts on from its own last look: at most a second is lost, never gained.
    run(2 * S);
    expect(second.secondsLeft()).toBe(0);
  });

  it('is cleared for every tab by the right password in one', () => {
    const first = openTab();
    const second = openTab();
    first.wrong(5);
    run(30 * S);
    second.limit.begin().right();
    expect(storage.getItem('lockTries')).toBeNull();
    first.wrong(4);
    expect(first.secondsLeft()).toBe(0);
  });
});

describe('a try that could not be checked', () => {
  it('is never counted, so any number of them impose no wait, with or without tries before', () => {
    const tab = openTab();
    tab.wrong(3);
    for (let index = 0; index < 6; index += 1) tab.limit.begin().unchecked();
    expect(tab.secondsLeft()).toBe(0);
    expect(storedCount()).toBe(3);
  });

  it('leaves a wrong try of another tab counted while it ran', () => {
    const first = openTab();
    const second = openTab();
    first.wrong(3);
    const attempt = first.limit.begin();
    second.wrong();
    attempt.unchecked();
    expect(storedCount()).toBe(4);
    second.wrong();
    expect(first.secondsLeft()).toBe(30);
  });
});

describe('a store that refuses writes', () => {
  it('keeps this run to the view\'s own count; a reload starts from the count last stored', () => {
    storage.setItem('lockTries', JSON.stringify({ count: 2, left: 0, until: 0, mark: 'stored' }));
    storage.refuseWrites = true;
    let tab = openTab();
    tab.wrong(3);
    expect(tab.secondsLeft()).toBe(30);
    run(10 * S);
    expect(tab.secondsLeft()).toBe(20);
    run(20 * S);
    tab.wrong();
    expect(tab.secondsLeft()).toBe(60);

    tab.close();
    tab = openTab();
    expect(tab.secondsLeft()).toBe(0);
    tab.wrong(3);
    expect(tab.secondsLeft()).toBe(30);
  });
});
