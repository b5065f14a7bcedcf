import { shallowRef, watch, type Component, type InjectionKey, type Ref } from 'vue';
import { $notify } from '@/ui/helpers/feedback';

/** What the tab bar's lock button needs of the lock view. */
export interface LockViewHandle {
  isForce: boolean;
  forceOpenPassword(): void;
}

/** The root view's reference to the lock view, null while none is on display. */
export const LOCK_VIEW: InjectionKey<Ref<LockViewHandle | null>> = Symbol('lockPage');

const LOAD_FAILED = '密码锁加载失败！';

/**
 * The lock view's code, in a chunk of its own; null until it has landed. Held
 * as a plain component rather than an async one, so a view whose code is here
 * is drawn in the same frame as the flag that shows it.
 */
export const lockViewComponent = shallowRef<Component | null>(null);

let loading: Promise<void> | undefined;

export function loadLockView(): Promise<void> {
  loading ??= import('@/ui/lock/LockView.vue').then(
    (module) => {
      lockViewComponent.value = module.default;
    },
    (error: unknown) => {
      // A failed fetch is tried again the next time the view is wanted.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Fetches the view's code for a lock just engaged. Code that cannot come lifts
 * the lock again with a notice: nothing would cover the app, so it must not
 * claim to be locked.
 */
export function ensureLockView(stillLocked: () => boolean, lift: () => void): Promise<void> {
  return loadLockView().catch(() => {
    if (!stillLocked()) return;
    lift();
    $notify('danger', LOAD_FAILED);
  });
}

/**
 * The lock button's forced step: on the view now, or as soon as its code has
 * landed and it is drawn. Dropped if the lock is lifted before that.
 */
export function forceLockView(view: Ref<LockViewHandle | null>, stillLocked: () => boolean): void {
  const force = (handle: LockViewHandle) => {
    handle.isForce = true;
    handle.forceOpenPassword();
  };
  if (view.value) {
    force(view.value);
    return;
  }
  if (!stillLocked()) return;
  const stop = watch(
    () => [view.value, stillLocked()] as const,
    ([handle, locked]) => {
      if (handle) force(handle);
      if (handle || !locked) stop();
    },
    { flush: 'sync' },
  );
}
