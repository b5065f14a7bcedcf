import { createApp } from 'vue';
import { showToast } from 'vant';
import 'vant/es/toast/style';
import { defaultClientOptions, installApiClient } from '@/core/net/api';
import { createAppStore, installStore } from '@/core/store';
import Dialogs from '@/ui/components/Dialogs.vue';
import TopBar from '@/ui/components/TopBar.vue';
import App from '@/ui/shell/App.vue';
import { createAppRouter } from '@/ui/shell/router';

export async function mountApp(): Promise<void> {
  installApiClient(defaultClientOptions((message) => showToast({ type: 'text', message })));
  const store = createAppStore();
  installStore(store);
  const router = createAppRouter();
  const app = createApp(App);
  app.component('topBar', TopBar).component('Dialogs', Dialogs);
  app.use(store.raw).use(router);
  await router.isReady().catch(() => undefined);
  app.mount('#app');
}
