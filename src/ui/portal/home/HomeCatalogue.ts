// The home screen's two lists and how they load: once from the start-up
// catalogue, then on each pull-to-refresh from the API host.
import { ref, shallowRef } from 'vue';
import * as settings from '@/settings';
import { catalogueRefresh } from '@/core/net/endpoints';
import type { CatalogueEntry } from '@/core/portal/catalogueTypes';
import { catalogue, remoteApiBase } from '@/core/portal/runtime';
import { appStore } from '@/core/store';
import { withinTime } from '@/util/timeLimit';
import { displayCopy, firstLoadList, prepareCatalogue, refreshedList, type HomeEntry } from '@/core/portal/catalogueList';

export const REFRESH = 2;
/** The loading state outlives the new lists by this much, so "刷新成功" follows them. */
export const REFRESH_END_MS = 200;

export type LoadState = 0 | 1;

/** The address prefix of the refresh, or null when a device has no API base to use. */
function refreshPrefix(): string | null {
  if (appStore().getters.userDevice.platform === 'h5') return '';
  return remoteApiBase() || null;
}

/** The refreshed entries, or null when there are none to take: every failure ends the same way. */
async function fetchRefresh(): Promise<CatalogueEntry[] | null> {
  const prefix = refreshPrefix();
  if (prefix === null) return null;
  try {
    // The request has its own time-out too; this one also holds when it never settles.
    return await withinTime(settings.homeRefreshTimeoutMs, () => catalogueRefresh(prefix, settings.homeRefreshTimeoutMs));
  } catch {
    return null;
  }
}

export function useHomeCatalogue() {
  const typeLoad = ref<LoadState>(0);
  const isLoading = ref(false);
  // Shallow: thousands of entries need no deep proxies; each load replaces the lists whole.
  const AppListBox = shallowRef<HomeEntry[]>([]);
  const AppList = shallowRef<HomeEntry[]>([]);

  function publish(working: readonly CatalogueEntry[], userAgent: string): void {
    if (working.length > 0) {
      typeLoad.value = 1;
      AppListBox.value = prepareCatalogue(working, Date.now(), userAgent);
    } else {
      AppListBox.value = [];
    }
    AppList.value = displayCopy(AppListBox.value);
  }

  /** Mode 2 refreshes from the server; anything else loads the start-up catalogue. */
  async function getDate(mode?: number): Promise<void> {
    const userAgent = navigator.userAgent;
    if (mode !== REFRESH) {
      publish(catalogue().length > 0 ? firstLoadList(catalogue()) : [], userAgent);
      return;
    }
    isLoading.value = true;
    const received = await fetchRefresh();
    setTimeout(() => {
      isLoading.value = false;
    }, REFRESH_END_MS);
    publish(refreshedList(AppListBox.value, received), userAgent);
  }

  function onRefresh(): void {
    void getDate(REFRESH);
  }

  return { typeLoad, isLoading, AppListBox, AppList, getDate, onRefresh };
}
