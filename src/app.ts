import { createApp, defineAsyncComponent } from 'vue';
import { defaultClientOptions, installApiClient, preloadApiClient } from '@/core/net/api';
import { createAppStore, installStore } from '@/core/store';
import TopBar from '@/ui/components/TopBar.vue';
import App from '@/ui/shell/App.vue';
import { createAppRouter } from '@/ui/shell/router';
import { prefetchScreens } from '@/ui/shell/routes';
import { afterFirstFrame } from '@/util/afterFirstFrame';
import { $toast, preloadFeedback } from '@/util/feedback';
import { installHelpers } from '@/util/install';
import { setHelperRouter } from '@/util/navigation';

/** Installs what every screen relies on, in order, then mounts the root view. */
export async function mountApp(): Promise<void> {
  const app = createApp(App);
  app.component('topBar', TopBar).component('Dialogs', defineAsyncComponent(() => import('@/ui/components/Dialogs.vue')));
  app.component('Banner', defineAsyncComponent(() => import('@/ui/components/Banner.vue')));
  app.component('advStatic', defineAsyncComponent(() => import('@/ui/components/AdvStatic.vue')));
  installHelpers(app);
  installApiClient(defaultClientOptions($toast));
  const store = createAppStore();
  installStore(store);
  const router = createAppRouter();
  setHelperRouter(router);
  app.use(store.raw).use(router);
  await router.isReady().catch(() => undefined);
  app.mount('#app');
  afterFirstFrame(() => {
    prefetchScreens();
    preloadApiClient();
    preloadFeedback();
  });
}
