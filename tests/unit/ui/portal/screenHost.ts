// Mounting helpers shared by the portal page tests.
import { defineComponent, h, KeepAlive, nextTick, shallowRef, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { buildDefaultConfig } from '@/core/portal/portalConfig';
import type { PortalConfig } from '@/core/portal/catalogueTypes';
import { setPortalState } from '@/core/portal/runtime';

/** Installs a configuration record for the run: the defaults under `overrides`. */
export function givenConfig(overrides: Partial<PortalConfig> = {}): PortalConfig {
  const config = { ...buildDefaultConfig(() => 0.5), ...overrides };
  setPortalState({ config, appList: [], remote: {} });
  return config;
}

const Elsewhere = defineComponent({ name: 'elsewhere', render: () => h('p', { class: 'elsewhere' }, 'elsewhere') });

/**
 * Mounts the screen inside a keep-alive, the way the app caches its tab
 * screens, with a way to leave it for another screen and come back.
 */
export function mountCached(screen: Component) {
  const current = shallowRef<Component>(screen);
  const wrapper = mount(defineComponent({ setup: () => () => h(KeepAlive, null, [h(current.value)]) }));
  return {
    wrapper,
    async leave() {
      current.value = Elsewhere;
      await nextTick();
    },
    async comeBack() {
      current.value = screen;
      await nextTick();
    },
  };
}
