import { shallowRef, type Component, type InjectionKey, type Ref } from 'vue';

/** What the tab bar's lock button needs of the lock view. */
export interface LockViewHandle {
  isForce: boolean;
  forceOpenPassword(): void;
}

/** The root view's reference to the lock view, null while none is on display. */
export const LOCK_VIEW: InjectionKey<Ref<LockViewHandle | null>> = Symbol('lockPage');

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
