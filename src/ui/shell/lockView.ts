import type { InjectionKey, Ref } from 'vue';

/** What the tab bar's lock button needs of the lock view. */
export interface LockViewHandle {
  isForce: boolean;
  forceOpenPassword(): void;
}

/** The root view's reference to the lock view, null while none is on display. */
export const LOCK_VIEW: InjectionKey<Ref<LockViewHandle | null>> = Symbol('lockPage');
