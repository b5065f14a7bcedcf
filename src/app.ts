import { createApp, defineAsyncComponent } from 'vue';
import { defaultClientOptions, installApiClient, preloadApiClient } from '@/core/net/api';
import { createAppStore, installStore } from '@/core/store';
import { setLoginNavigation } from '@/core/store/modules/user';
import TopBar from '@/ui/components/TopBar.vue';
import VideoDetail from '@/ui/media/VideoDetail.vue';
import App from '@/ui/shell/App.vue';
import { createAppRouter } from '@/ui/shell/router';
import { prefetchScreens } from '@/ui/shell/routes';
import { afterFirstFrame } from '@/ui/helpers/afterFirstFrame';
import { catalogueFromLastCopy } from '@/core/portal/runtime';
import { $quietNotice, $toast, preloadFeedback } from '@/ui/helpers/feedback';
import { installHelpers } from '@/ui/helpers/install';
import { setHelperRouter } from '@/ui/helpers/navigation';

/** Installs what every screen relies on, in order, then mounts the root view. */
export async function mountApp(): Promise<void> {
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
  app.mount('#app');
  if (catalogueFromLastCopy()) $quietNotice('网络不可用，显示上次的内容');
  afterFirstFrame(() => {
    prefetchScreens();
    preloadApiClient();
    preloadFeedback();
  });
}
