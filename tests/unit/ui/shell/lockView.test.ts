import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { forceLockView, type LockViewHandle } from '@/ui/shell/lockView';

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
