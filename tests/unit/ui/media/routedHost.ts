// Mounts screens behind a router and a per-path keep-alive, the way the root view shows them.
import { defineComponent, h, KeepAlive, type Component } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type RouteLocationNormalizedLoaded } from 'vue-router';
import { flushPromises, mount } from '@vue/test-utils';

const Elsewhere = defineComponent({ name: 'elsewhere', render: () => h('p', { class: 'elsewhere' }, 'elsewhere') });

export async function mountRouted(screens: Record<string, Component>, first: string, cached: string[] = []) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [...Object.entries(screens).map(([path, component]) => ({ path, component })), { path: '/elsewhere', component: Elsewhere }],
  });
  await router.push(first);
  const Root = defineComponent({
    setup: () => () =>
      h(RouterView, null, {
        default: ({ Component: shown, route }: { Component: Component; route: RouteLocationNormalizedLoaded }) =>
          h(KeepAlive, { include: cached }, [h(shown, { key: route.path })]),
      }),
  });
  const wrapper = mount(Root, { global: { plugins: [router] } });
  await flushPromises();
  return {
    wrapper,
    router,
    async go(path: string) {
      await router.push(path);
      await flushPromises();
    },
  };
}
