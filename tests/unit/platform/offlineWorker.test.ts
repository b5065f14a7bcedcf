import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerOfflineWorker } from '@/platform/offlineWorker';

type Shell = { cordova?: unknown };

let register: ReturnType<typeof vi.fn>;
let update: ReturnType<typeof vi.fn>;

beforeEach(() => {
  update = vi.fn(() => Promise.resolve());
  register = vi.fn(() => Promise.resolve({ update }));
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register } });
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete (window as Shell).cordova;
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('registerOfflineWorker', () => {
  it('registers the worker beside the page on a web page', () => {
    vi.stubGlobal('location', { protocol: 'https:' });
    registerOfflineWorker();
    expect(register).toHaveBeenCalledWith('sw.js');
  });

  it.each([
    ['inside the shell', () => ((window as Shell).cordova = {})],
    ['on a page opened from a file', () => vi.stubGlobal('location', { protocol: 'file:' })],
  ])('registers nothing %s', (_where, arrange) => {
    vi.stubGlobal('location', { protocol: 'https:' });
    arrange();
    registerOfflineWorker();
    expect(register).not.toHaveBeenCalled();
  });

  it('looks for a newer build each time the page comes back to the front, not while hidden', async () => {
    vi.stubGlobal('location', { protocol: 'https:' });
    registerOfflineWorker();
    await settle();
    const show = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    expect(update).not.toHaveBeenCalled();
    show('visible');
    show('visible');
    expect(update).toHaveBeenCalledTimes(2);
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('leaves the page as it is when the browser refuses the worker', async () => {
    vi.stubGlobal('location', { protocol: 'https:' });
    const refusal = Promise.reject(new DOMException('refused', 'SecurityError'));
    register.mockReturnValue(refusal);
    expect(() => registerOfflineWorker()).not.toThrow();
    await settle();
  });
});
