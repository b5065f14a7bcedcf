// Mounts a media screen the way the app shows it: a router, the store and the
// root view's player overlay, here a recording stand-in.
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { createAppStore, installStore, type AppStore } from '@/core/store';
import { VIDEO_DETAIL, type VideoDetailHandle } from '@/ui/components/videoOverlay';
import VideoCategoryAv from '@/ui/media/VideoCategoryAv.vue';
import VideoCategoryTag from '@/ui/media/VideoCategoryTag.vue';
import VideoSearch from '@/ui/media/VideoSearch.vue';

const Elsewhere = defineComponent({ render: () => h('p', { class: 'elsewhere' }, 'elsewhere') });

export interface MediaHost {
  wrapper: ReturnType<typeof mount>;
  router: Router;
  store: AppStore;
}

export async function mountAt(address: string, overlay: VideoDetailHandle): Promise<MediaHost> {
  const store = createAppStore();
  installStore(store);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/tagCategory', name: 'tagCategory', component: VideoCategoryTag },
      { path: '/avCategory', name: 'avCategory', component: VideoCategoryAv },
      { path: '/search', name: 'search', component: VideoSearch },
      { path: '/elsewhere', name: 'elsewhere', component: Elsewhere },
    ],
  });
  await router.push(address);
  await router.isReady();
  const wrapper = mount(defineComponent({ render: () => h(RouterView) }), {
    global: { plugins: [router, store.raw], provide: { [VIDEO_DETAIL as symbol]: ref(overlay) } },
    attachTo: document.body,
  });
  await flushPromises();
  return { wrapper, router, store };
}
