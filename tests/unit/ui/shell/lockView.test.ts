import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';

// The view's code never comes, as on a network that drops its chunk.
vi.mock('@/ui/lock/LockView.vue', () => {
  throw new Error('chunk failed');
});
vi.mock('@/ui/helpers/feedback', () => ({ $notify: vi.fn() }));

import { $notify } from '@/ui/helpers/feedback';
import { ensureLockView, forceLockView, lockViewComponent, type LockViewHandle } from '@/ui/shell/lockView';

const handle = (): LockViewHandle => ({ isForce: false, forceOpenPassword: vi.fn() });

describe('the lock button\'s forced step', () => {
  it('runs on a view that is drawn only after the wait, once', () => {
    const view = ref<LockViewHandle | null>(null);
    forceLockView(view, () => true);
    const late = handle();
    view.value = late;
    expect(late).toMatchObject({ isForce: true });
    expect(late.forceOpenPassword).toHaveBeenCalledOnce();
    view.value = null;
    view.value = late;
    expect(late.forceOpenPassword).toHaveBeenCalledOnce();
  });

  it('is dropped when the lock is lifted before any view is drawn', () => {
    const view = ref<LockViewHandle | null>(null);
    const locked = ref(true);
    forceLockView(view, () => locked.value);
    locked.value = false;
    const later = handle();
    view.value = later;
    expect(later.forceOpenPassword).not.toHaveBeenCalled();
  });
});

describe('a lock whose view\'s code cannot be loaded', () => {
  beforeEach(() => vi.mocked($notify).mockClear());

  it.each([
    { label: 'still locked', locked: true, lifts: 1, notices: [['danger', '密码锁加载失败！']] },
    { label: 'lifted meanwhile', locked: false, lifts: 0, notices: [] },
  ])('$label when the fetch fails: lifted $lifts time(s), with the notice only then', async ({ locked, lifts, notices }) => {
    const lift = vi.fn();
    await ensureLockView(() => locked, lift);
    expect(lift).toHaveBeenCalledTimes(lifts);
    expect(vi.mocked($notify).mock.calls).toEqual(notices);
    expect(lockViewComponent.value).toBeNull();
  });
});
