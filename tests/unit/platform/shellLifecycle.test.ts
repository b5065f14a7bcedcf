import { describe, expect, it, vi } from 'vitest';
import { onShellLifecycle } from '@/platform';

describe('onShellLifecycle', () => {
  it('hears its own event until stopped, and no other', () => {
    const handler = vi.fn();
    const stop = onShellLifecycle('pause', handler);
    document.dispatchEvent(new Event('resume'));
    document.dispatchEvent(new Event('pause'));
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    document.dispatchEvent(new Event('pause'));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
