import type { InjectionKey, Ref } from 'vue';

/** What the root view's player overlay offers to the lists that open it. */
export interface VideoDetailHandle {
  open(): void;
  close(): void;
  detailBack(): void;
}

/** The root view provides its overlay, the reference `VideoDetail`, under this key. */
export const VIDEO_DETAIL: InjectionKey<Ref<VideoDetailHandle | null>> = Symbol('VideoDetail');

/** Query keys of a list that the player's history entry carries along. */
export const LIST_QUERY_KEYS = ['id', 'name', 'title'] as const;
