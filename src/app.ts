import { createApp } from 'vue';
import { showToast } from 'vant';
import 'vant/es/toast/style';
import { defaultClientOptions, installApiClient } from '@/core/net/api';
import App from '@/ui/shell/App.vue';

export async function mountApp(): Promise<void> {
  installApiClient(defaultClientOptions((message) => showToast({ type: 'text', message })));
  createApp(App).mount('#app');
}
