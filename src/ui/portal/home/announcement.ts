// The day's announcement: whether it may still be due today, and its code,
// which comes in a chunk of its own together with the sanitizer.
import { LOCAL_KEYS } from '@/core/portal/storageKeys';
import { getStorageSync } from '@/util/storage';
import { $timeFormat } from '@/util/timeFormat';

export const ANNOUNCEMENT_DATE_PATTERN = 'yyyy-MM-dd';

/** True unless the announcement was closed today; whether there is one is the documents' to say. */
export function announcementDue(): boolean {
  return getStorageSync(LOCAL_KEYS.todayDate) !== $timeFormat(ANNOUNCEMENT_DATE_PATTERN);
}

export const loadAnnouncementPopup = () => import('./AnnouncementPopup.vue');
