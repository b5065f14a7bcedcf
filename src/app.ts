import { createApp } from 'vue';
import { showToast } from 'vant';
import 'vant/es/toast/style';
import { defaultClientOptions, installApiClient } from '@/core/net/api';
import { createAppStore, installStore } from '@/core/store';
import Dialogs from '@/ui/components/Dialogs.vue';
import TopBar from '@/ui/components/TopBar.vue';
import App from '@/ui/shell/App.vue';
import { createAppRouter } from '@/ui/shell/router';
import { installHelpers } from '@/util/install';
import { setHelperRouter } from '@/util/navigation';

/** Installs what every screen relies on, in order, then mounts the root view. */
export async function mountApp(): Promise<void> {
  const app = createApp(App);
  app.component('topBar', TopBar).component('Dialogs', Dialogs);
  installHelpers(app);
  installApiClient(defaultClientOptions((message) => showToast({ type: 'text', message })));
  const store = createAppStore();
  installStore(store);
  const router = createAppRouter();
  setHelperRouter(router);
  app.use(store.raw).use(router);
  await router.isReady().catch(() => undefined);
  app.mount('#app');
}
