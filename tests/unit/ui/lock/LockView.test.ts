import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';

vi.mock('@/core/net/endpoints', () => ({ kirundaAppList: vi.fn(), friendLinkList: vi.fn(), getTodayCountVideo: vi.fn() }));
vi.mock('@/core/lock/config', () => ({ LOCK_ITERATIONS: 1000 }));

import LockView from '@/ui/lock/LockView.vue';
import { parseRecord } from '@/core/lock/record';
import { checkPassword, isVerifier, makeVerifier } from '@/core/lock/verifier';
import { createAppStore, installStore, type AppStore } from '@/core/store';
import type { LockViewHandle } from '@/ui/shell/lockView';
import { MemoryStorage } from '../../memoryStorage';

const ITERATIONS = 1000;
const NOW = new Date(2024, 10, 5, 14, 37);
const NOW_STAMP = '2024-11-5-14';
const OLD_STAMP = '2024-11-4-9';
const PASSWORD = '12#34';
let verifier = '';

let storage: MemoryStorage;
let store: AppStore;
const pending: Promise<unknown>[] = [];

beforeAll(async () => {
  verifier = await makeVerifier(PASSWORD, ITERATIONS);
});

enableAutoUnmount(afterEach);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  storage = new MemoryStorage();
  vi.stubGlobal('localStorage', storage);
  store = createAppStore();
  installStore(store);
  // Lets a test wait for the password work that a tap started.
  const subtle = globalThis.crypto.subtle;
  const importKey = subtle.importKey.bind(subtle);
  const deriveBits = subtle.deriveBits.bind(subtle);
  vi.spyOn(subtle, 'importKey').mockImplementation((...args: Parameters<SubtleCrypto['importKey']>) => track(importKey(...args)));
  vi.spyOn(subtle, 'deriveBits').mockImplementation((...args: Parameters<SubtleCrypto['deriveBits']>) => track(deriveBits(...args)));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

function track<T>(promise: Promise<T>): Promise<T> {
  pending.push(promise);
  return promise;
}

async function settle(): Promise<void> {
  for (;;) {
    await flushPromises();
    if (pending.length === 0) return;
    await Promise.allSettled(pending.splice(0));
  }
}

/** The root view's part: the lock view over a screen, answering `LockStatus` with `setLock`. */
function mountLock(record?: string) {
  if (record !== undefined) localStorage.setItem('lockPage', record);
  store.commit('lockStatus', record !== undefined);
  store.commit('setLock', true);
  const events: boolean[] = [];
  const handle = ref<LockViewHandle | null>(null);
  const Root = defineComponent({
    setup: () => () =>
      h('div', { class: 'root-view' }, [
        h('section', { class: 'screen' }, [h('button', { class: 'behind' }, 'behind')]),
        store.getters.isLock
          ? h(LockView, {
              ref: handle,
              onLockStatus: (locked: boolean) => {
                events.push(locked);
                store.commit('setLock', locked);
              },
            })
          : null,
      ]),
  });
  const wrapper = mount(Root, { attachTo: document.body });
  const view = () => wrapper.find('.lock-view');
  const input = () => wrapper.find<HTMLInputElement>('.lock-view input');
  const button = (label: string) => {
    const found = wrapper.findAll<HTMLButtonElement>('.lock-view button').find((candidate) => candidate.text() === label);
    if (!found) throw new Error(`no button ${label}`);
    return found;
  };
  const notice = () => {
    const banner = view().element.querySelector<HTMLElement>('.van-notify--danger');
    return banner && banner.style.display !== 'none' ? banner.textContent : null;
  };
  const act = async (typed: string, action: string) => {
    await input().setValue(typed);
    if (action === 'Enter') await input().trigger('keypress', { key: 'Enter' });
    else await button(action).trigger('click');
    await settle();
  };
  return { wrapper, events, handle, view, input, button, notice, act, title: () => view().find('.lock-title').text() };
}

const stored = () => localStorage.getItem('lockPage');

describe('locked view', () => {
  it('comes up locked with the field focused and hiding its text', () => {
    const lock = mountLock(`${OLD_STAMP}#${verifier}#0`);
    expect(lock.title()).toBe('已锁定');
    expect(lock.view().text()).toContain('请输入解锁密码 或 删除密码锁');
    expect(lock.wrapper.findAll('.lock-view button').map((button) => button.text())).toEqual(['解锁', '清除密码锁']);
    expect(lock.input().attributes()).toMatchObject({ type: 'password', placeholder: '密码' });
    expect(document.activeElement).toBe(lock.input().element);
  });

  it.each(['解锁', 'Enter', '清除密码锁'])('a wrong password with %s shows the notice and changes nothing', async (action) => {
    const record = `${OLD_STAMP}#${verifier}#1`;
    const lock = mountLock(record);
    await lock.act('12#3', action);
    expect(lock.notice()).toBe('密码不正确！');
    expect(lock.events).toEqual([]);
    expect(lock.view().exists()).toBe(true);
    expect(lock.input().element.value).toBe('12#3');
    expect(stored()).toBe(record);
    expect(store.getters.lockStatus).toBe(true);
  });

  it.each(['解锁', 'Enter'])('the right password with %s re-stamps the record with flag 0 and closes', async (action) => {
    const lock = mountLock(`${OLD_STAMP}#${verifier}#1`);
    await lock.act(PASSWORD, action);
    expect(lock.events).toEqual([false]);
    expect(lock.view().exists()).toBe(false);
    const record = parseRecord(stored() ?? '');
    expect(record).toMatchObject({ stamp: NOW_STAMP, flag: '0' });
    expect(await checkPassword(record.secret, PASSWORD, ITERATIONS)).toBe(true);
    expect(store.getters.lockStatus).toBe(true);
  });

  it('"清除密码锁" with the right password removes the record and the password flag', async () => {
    const lock = mountLock(`${OLD_STAMP}#${verifier}#0`);
    await lock.act(PASSWORD, '清除密码锁');
    expect(lock.events).toEqual([false]);
    expect(stored()).toBeNull();
    expect(store.getters.lockStatus).toBe(false);
  });

  it('a second tap while the first is being checked is dropped', async () => {
    const lock = mountLock(`${OLD_STAMP}#${verifier}#0`);
    await lock.input().setValue(PASSWORD);
    await lock.button('解锁').trigger('click');
    await lock.button('解锁').trigger('click');
    await settle();
    expect(lock.events).toEqual([false]);
  });

  it.each([`${OLD_STAMP}`, `${OLD_STAMP}#`, `${OLD_STAMP}##0`])('record %j opens for no password', async (record) => {
    const lock = mountLock(record);
    for (const typed of ['', OLD_STAMP, '0']) {
      await lock.act(typed, '解锁');
      expect(lock.notice()).toBe('密码不正确！');
    }
    expect(lock.events).toEqual([]);
  });
});

describe('a record holding the password itself', () => {
  it('opens with that password and is then stored with a verifier', async () => {
    const lock = mountLock(`${OLD_STAMP}#1234#1`);
    await lock.act('123', '解锁');
    expect(lock.notice()).toBe('密码不正确！');
    await lock.act('1234', '解锁');
    expect(lock.events).toEqual([false]);
    const record = parseRecord(stored() ?? '');
    expect(record).toMatchObject({ stamp: NOW_STAMP, flag: '0' });
    expect(isVerifier(record.secret)).toBe(true);
    expect(await checkPassword(record.secret, '1234', ITERATIONS)).toBe(true);
  });
});

describe('set-password view', () => {
  it('shows the title, the five notes and its two buttons', () => {
    const lock = mountLock();
    expect(lock.title()).toBe('设置密码锁');
    expect(lock.wrapper.findAll('.lock-note').map((note) => note.text())).toEqual([
      '1、密码尽量为4-10位数字',
      '2、密码锁使用缓存技术，忘记请清除缓存！',
      '3、密码锁启动后一个小时自动锁定',
      '4、如需立即锁定页面,开启密码锁后再次点击即可！',
      '隐私权不能侵犯',
    ]);
    expect(lock.wrapper.findAll('.lock-view button').map((button) => button.text())).toEqual(['设置', '取消']);
    expect(document.activeElement).toBe(lock.input().element);
  });

  it.each<[typed: string, action: string, notice: string | null]>([
    ['', '设置', '请输入正确的密码！'],
    [PASSWORD, 'Enter', null],
  ])('%j with %s stores nothing and stays', async (typed, action, notice) => {
    const lock = mountLock();
    await lock.act(typed, action);
    expect(lock.notice()).toBe(notice);
    expect(lock.events).toEqual([]);
    expect(lock.title()).toBe('设置密码锁');
    expect(stored()).toBeNull();
    expect(store.getters.lockStatus).toBe(false);
  });

  it('"取消" closes the view and stores nothing', async () => {
    const lock = mountLock();
    await lock.act(PASSWORD, '取消');
    expect(lock.events).toEqual([false]);
    expect(stored()).toBeNull();
    expect(store.getters.lockStatus).toBe(false);
  });

  it('"设置" without forced mode stores the password with flag 1 and closes', async () => {
    const lock = mountLock();
    await lock.act(PASSWORD, '设置');
    expect(lock.events).toEqual([false]);
    expect(store.getters.lockStatus).toBe(true);
    const record = parseRecord(stored() ?? '');
    expect(record).toMatchObject({ stamp: NOW_STAMP, flag: '1' });
    expect(await checkPassword(record.secret, PASSWORD, ITERATIONS)).toBe(true);
    expect(stored()).not.toContain(PASSWORD);
  });

  it('"设置" in forced mode switches to the locked view, which then opens with the new password', async () => {
    const lock = mountLock();
    const handle = lock.handle.value;
    if (!handle) throw new Error('no handle');
    handle.isForce = true;
    handle.forceOpenPassword();
    expect(stored()).toBeNull();
    await lock.act(PASSWORD, '设置');
    expect(lock.events).toEqual([]);
    expect(lock.title()).toBe('已锁定');
    expect(lock.input().element.value).toBe('');
    expect(document.activeElement).toBe(lock.input().element);
    expect(store.getters.lockStatus).toBe(true);
    expect(parseRecord(stored() ?? '').flag).toBe('1');
    await lock.act(PASSWORD, 'Enter');
    expect(lock.events).toEqual([false]);
    expect(parseRecord(stored() ?? '').flag).toBe('0');
  });

  it.each([false, true])('"设置" says the lock could not be stored, and claims nothing, when the store refuses it (forced %s)', async (forced) => {
    const lock = mountLock();
    if (forced && lock.handle.value) lock.handle.value.isForce = true;
    storage.refuseWrites = true;
    await lock.act(PASSWORD, '设置');
    expect(lock.notice()).toBe('密码锁保存失败！');
    expect(lock.events).toEqual([]);
    expect(lock.title()).toBe('设置密码锁');
    expect(store.getters.lockStatus).toBe(false);
  });
});

describe('a page without WebCrypto', () => {
  const NOT_HERE = '当前环境无法验证密码！';
  const withoutSubtle = () => vi.stubGlobal('crypto', { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) });

  it('"设置" says the password cannot be checked here and stores nothing', async () => {
    const lock = mountLock();
    withoutSubtle();
    await lock.act(PASSWORD, '设置');
    expect(lock.notice()).toBe(NOT_HERE);
    expect(lock.events).toEqual([]);
    expect(stored()).toBeNull();
    expect(store.getters.lockStatus).toBe(false);
  });

  it.each(['解锁', '清除密码锁'])('"%s" with the right password says it cannot be checked here, not that it is wrong', async (action) => {
    const record = `${OLD_STAMP}#${verifier}#1`;
    const lock = mountLock(record);
    withoutSubtle();
    await lock.act(PASSWORD, action);
    expect(lock.notice()).toBe(NOT_HERE);
    expect(lock.events).toEqual([]);
    expect(stored()).toBe(record);
  });

  it('still opens a record holding the password itself, which needs no derivation', async () => {
    const lock = mountLock(`${OLD_STAMP}#1234#0`);
    withoutSubtle();
    await lock.act('1234', '解锁');
    expect(lock.events).toEqual([false]);
  });
});

describe('forceOpenPassword', () => {
  it.each<[before: string | undefined, after: string | null]>([
    [`${OLD_STAMP}#secret#0`, `${NOW_STAMP}#secret#1`],
    [`${OLD_STAMP}#secret`, `${NOW_STAMP}#secret#1`],
    [`${OLD_STAMP}#secret#0#extra`, `${NOW_STAMP}#secret#1`],
    [OLD_STAMP, `${NOW_STAMP}##1`],
    [undefined, null],
  ])('turns %j into %j', (before, after) => {
    const lock = mountLock(before);
    lock.handle.value?.forceOpenPassword();
    expect(stored()).toBe(after);
  });
});

describe('keeping the rest of the app out of reach', () => {
  it('marks everything outside the view inert while it is up, and only what it marked', async () => {
    const before = document.createElement('div');
    const alreadyInert = document.createElement('div');
    alreadyInert.setAttribute('inert', '');
    document.body.append(before, alreadyInert);
    const lock = mountLock(`${OLD_STAMP}#${verifier}#0`);
    const later = document.createElement('div');
    document.body.append(later);
    await flushPromises();

    const screen = lock.wrapper.find('.screen').element;
    const appRoot = lock.wrapper.element.parentElement;
    for (const element of [screen, before, alreadyInert, later]) expect(element.hasAttribute('inert')).toBe(true);
    expect(lock.view().attributes('inert')).toBeUndefined();
    expect(appRoot?.hasAttribute('inert')).toBe(false);

    await lock.act(PASSWORD, '解锁');
    expect(lock.view().exists()).toBe(false);
    for (const element of [screen, before, later]) expect(element.hasAttribute('inert')).toBe(false);
    expect(alreadyInert.hasAttribute('inert')).toBe(true);
  });

  it.each<[from: string, shift: boolean, to: string]>([
    ['清除密码锁', false, 'input'],
    ['input', true, '清除密码锁'],
    ['outside', false, 'input'],
    ['outside', true, '清除密码锁'],
  ])('Tab from %s (shift %s) goes to %s', async (from, shift, to) => {
    const lock = mountLock(`${OLD_STAMP}#${verifier}#0`);
    const pick = (name: string) =>
      name === 'input' ? lock.input().element : name === 'outside' ? document.body : lock.button(name).element;
    if (from === 'outside') lock.input().element.blur();
    else pick(from).focus();
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true }));
    expect(document.activeElement).toBe(pick(to));
  });

  it('announces the notice without making it a tab stop', async () => {
    const lock = mountLock(`${OLD_STAMP}#${verifier}#0`);
    await lock.act('wrong', '解锁');
    expect(lock.view().find('.van-notify').attributes('role')).toBe('alert');
    lock.button('清除密码锁').element.focus();
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(document.activeElement).toBe(lock.input().element);
  });
});

describe('a limit on wrong passwords', () => {
  const RECORD = () => `${OLD_STAMP}#${verifier}#0`;
  const tries = () => JSON.parse(localStorage.getItem('lockTries') ?? 'null') as { count: number; left: number } | null;
  const disabled = (lock: ReturnType<typeof mountLock>) => ['解锁', '清除密码锁'].map((label) => lock.button(label).element.disabled);
  /** `ms` of time with the app open. */
  const run = async (ms: number) => {
    vi.advanceTimersByTime(ms);
    await nextTick();
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'performance'], now: NOW });
  });

  async function wrong(lock: ReturnType<typeof mountLock>, times: number) {
    const actions = ['解锁', 'Enter', '清除密码锁'];
    for (let index = 0; index < times; index += 1) await lock.act(`wrong${index}`, actions[index % actions.length] ?? '解锁');
  }

  /** The app started again: a new lock view over the same store. */
  function restartLock() {
    lockPage().wrapper.unmount();
    const lock = mountLock(localStorage.getItem('lockPage') ?? undefined);
    current = lock;
    return lock;
  }
  let current: ReturnType<typeof mountLock> | undefined;
  const lockPage = () => {
    if (!current) throw new Error('no lock view');
    return current;
  };
  const start = () => (current = mountLock(RECORD()));

  it('after five wrong ones in a row, on any button or Enter, disables both buttons and Enter for 30 s with a countdown', async () => {
    const lock = start();
    await wrong(lock, 4);
    expect(lock.notice()).toBe('密码不正确！');
    expect(disabled(lock)).toEqual([false, false]);

    await wrong(lock, 1);
    expect(disabled(lock)).toEqual([true, true]);
    expect(lock.notice()).toBe('尝试次数过多，请 30 秒后再试');
    await lock.act(PASSWORD, 'Enter');
    await lock.act(PASSWORD, '解锁');
    expect(lock.events).toEqual([]);
    expect(stored()).toBe(RECORD());

    await run(10_500);
    const again = restartLock();
    expect(disabled(again)).toEqual([true, true]);
    expect(again.notice()).toBe('尝试次数过多，请 20 秒后再试');
  });

  it('counts the wait down each second and gives the buttons back when it is over', async () => {
    const lock = start();
    await wrong(lock, 5);
    await run(1000);
    expect(lock.notice()).toBe('尝试次数过多，请 29 秒后再试');
    await run(29_000);
    expect(disabled(lock)).toEqual([false, false]);
    expect(lock.notice()).toBeNull();
  });

  it('takes the wait down with it, not back to the wrong-password notice it replaced', async () => {
    const lock = start();
    await wrong(lock, 5);
    await run(30_000);
    const banner = lock.view().element.querySelector('.van-notify');
    expect(lock.notice()).toBeNull();
    expect(banner?.textContent).toBe('尝试次数过多，请 1 秒后再试');
  });

  it('announces the wait once as it starts, and its end, not every second of it', async () => {
    // What a screen reader is given: live regions outside any hidden part.
    const spoken = (lock: ReturnType<typeof mountLock>) =>
      [...lock.view().element.querySelectorAll<HTMLElement>('[role="alert"], [role="status"], [aria-live]')]
        .filter((region) => !region.closest('[aria-hidden="true"]') && !region.closest<HTMLElement>('[style*="display: none"]'))
        .map((region) => region.textContent?.trim() ?? '')
        .filter((text) => text !== '')
        .join(' | ');
    const lock = start();
    await wrong(lock, 4);
    expect(spoken(lock)).toBe('密码不正确！');
    await wrong(lock, 1);
    const heard = new Set<string>();
    for (let second = 0; second < 30; second += 1) {
      heard.add(spoken(lock));
      await run(1000);
    }
    heard.add(spoken(lock));
    expect([...heard]).toEqual(['尝试次数过多，请 30 秒后再试', '等待结束，请重新输入密码']);
  });

  it('doubles the wait with the next wrong one once a wait is over, and the right password clears the count', async () => {
    start();
    await wrong(lockPage(), 5);
    await run(30_000);
    let lock = restartLock();
    expect(disabled(lock)).toEqual([false, false]);
    await wrong(lock, 1);
    expect(lock.notice()).toBe('尝试次数过多，请 60 秒后再试');

    await run(60_000);
    lock = restartLock();
    await lock.act(PASSWORD, '解锁');
    expect(lock.events).toEqual([false]);
    expect(tries()).toBeNull();

    lock = restartLock();
    await wrong(lock, 4);
    expect(disabled(lock)).toEqual([false, false]);
  });

  it('keeps the wait through a clock set forward and a restart', async () => {
    start();
    await wrong(lockPage(), 5);
    vi.setSystemTime(new Date(NOW.getTime() + 16 * 60_000));
    const lock = restartLock();
    expect(lock.notice()).toBe('尝试次数过多，请 30 秒后再试');
    await lock.act(PASSWORD, '解锁');
    expect(lock.events).toEqual([]);
  });

  it('shows a wait that another tab caused at once', async () => {
    const lock = start();
    await wrong(lock, 2);
    localStorage.setItem('lockTries', JSON.stringify({ count: 5, left: 30_000, mark: 'other' }));
    window.dispatchEvent(new StorageEvent('storage', { key: 'lockTries' }));
    await nextTick();
    expect(disabled(lock)).toEqual([true, true]);
    expect(lock.notice()).toBe('尝试次数过多，请 30 秒后再试');
  });

  it('counts a try before its check ends, so leaving the page meanwhile does not spare it', async () => {
    const lock = start();
    await lock.input().setValue('wrong');
    await lock.button('解锁').trigger('click');
    expect(tries()?.count).toBe(1);
    await settle();
    expect(tries()?.count).toBe(1);
  });

  it('never counts a try that could not be checked: no WebCrypto, five times over, imposes no wait', async () => {
    const lock = start();
    await wrong(lock, 2);
    vi.stubGlobal('crypto', { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) });
    for (let index = 0; index < 6; index += 1) await lock.act(PASSWORD, index % 2 === 0 ? '解锁' : 'Enter');
    expect(lock.notice()).toBe('当前环境无法验证密码！');
    expect(disabled(lock)).toEqual([false, false]);
    expect(tries()?.count).toBe(2);
  });

  it('never limits "设置" in the set-password view', async () => {
    localStorage.setItem('lockTries', JSON.stringify({ count: 9, left: 60_000 }));
    const lock = mountLock();
    await lock.act(PASSWORD, '设置');
    expect(lock.events).toEqual([false]);
    expect(store.getters.lockStatus).toBe(true);
  });
});
