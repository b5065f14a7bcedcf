import type { Module } from 'vuex';
import { VIDEO_CATEGORIES, VIDEO_PLATFORMS, type CategoryRow, type PlatformRow } from './categoryTable';

export interface CategoryState {
  videoCategory: readonly CategoryRow[];
  videoPlatForm: readonly PlatformRow[];
}

export const categoryGetters = {
  videoCategory: (state: CategoryState) => state.videoCategory,
  videoPlatForm: (state: CategoryState) => state.videoPlatForm,
};

export const category = {
  state: (): CategoryState => ({ videoCategory: VIDEO_CATEGORIES, videoPlatForm: VIDEO_PLATFORMS }),
  getters: categoryGetters,
} as unknown as Module<CategoryState, unknown>;
