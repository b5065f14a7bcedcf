import { createApp, defineAsyncComponent } from 'vue';
import { defaultClientOptions, installApiClient, preloadApiClient } from '@/core/net/api';
import { readLockRecord } from '@/core/lock/recordStore';
import { createAppStore, installStore } from '@/core/store';
import { setLoginNavigation } from '@/core/store/modules/user';
import TopBar from '@/ui/components/TopBar.vue';
import VideoDetail from '@/ui/media/VideoDetail.vue';
import App from '@/ui/shell/App.vue';
import { loadLockView } from '@/ui/shell/lockView';
import { createAppRouter } from '@/ui/shell/router';
import { prefetchScreens } from '@/ui/shell/routes';
import { endDocuments } from '@/ui/helpers/documentsEnded';
import { afterFirstScreen } from '@/ui/helpers/firstScreen';
import { catalogueFromLastCopy } from '@/core/portal/runtime';
import { $quietNotice, $toast, preloadFeedback } from '@/ui/helpers/feedback';
import { installHelpers } from '@/ui/helpers/install';
import { setHelperRouter } from '@/ui/helpers/navigation';
import { h5Offline, shellBridgeUrl } from '@/settings';

/**
 * Installs what every screen relies on, in order, and mounts the screens' frame.
 * Nothing here reads the catalogue documents, so it runs while they are in flight;
 * what it returns draws what they filled in, once start-up has applied them, and
 * runs start-up's `later` in a task of its own once the first screen is drawn.
 */
export async function prepareApp(): Promise<(later: () => void) => void> {
  // With a lock set, the lock view may have to cover the first screen: its code must be here by
  // the mount, and without it nothing is mounted rather than an uncovered screen.
  const lockView = readLockRecord() !== null ? loadLockView() : null;
  const app = createApp(App);
  app
    .component('topBar', TopBar)
    .component('Dialogs', defineAsyncComponent(() => import('@/ui/components/Dialogs.vue')))
    .component('VideoDetail', VideoDetail)
    .component('Banner', defineAsyncComponent(() => import('@/ui/components/Banner.vue')))
    .component('advStatic', defineAsyncComponent(() => import('@/ui/components/AdvStatic.vue')));
  installHelpers(app);
  installApiClient(defaultClientOptions($toast));
  const store = createAppStore();
  installStore(store);
  const router = createAppRouter();
  setHelperRouter(router);
  setLoginNavigation(() => router.push('/login'));
  app.use(store.raw).use(router);
  await router.isReady().catch(() => undefined);
  await lockView;
  app.mount('#app');
  return (later) => {
    endDocuments();
    if (catalogueFromLastCopy()) $quietNotice('网络不可用，显示上次的内容');
    afterFirstScreen(later);
    afterFirstScreen(() => {
      prefetchScreens();
      // A failure here is tried again when the view is wanted.
      loadLockView().catch(() => undefined);
      preloadApiClient();
      preloadFeedback();
      // Asked for once the first tiles are painted, so the worker's downloads never hold them up.
      if (shellBridgeUrl === '' && h5Offline) void import('@/platform/offlineWorker').then(({ registerOfflineWorker }) => registerOfflineWorker(), () => undefined);
    });
  };
}
