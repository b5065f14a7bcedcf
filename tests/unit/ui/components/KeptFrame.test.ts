import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import KeptFrame from '@/ui/components/KeptFrame.vue';
import { mountCached } from '../portal/screenHost';

enableAutoUnmount(afterEach);

const framed = () => document.body.querySelectorAll('iframe');

const Screen = defineComponent({
  name: 'framedScreen',
  setup: () => () => h('section', { class: 'framed-screen' }, [h(KeptFrame, { src: 'https://page.example/', title: '网页' })]),
});

describe('kept frame', () => {
  it('stays in the document, hidden, while its cached screen is left, and shows the same frame on return', async () => {
    const screen = mountCached(Screen);
    const [frame] = framed();
    expect(frame?.style.display).toBe('');

    await screen.leave();
    expect(document.body.querySelector('.framed-screen')).toBeNull();
    expect(frame?.isConnected).toBe(true);
    expect(frame?.style.display).toBe('none');

    await screen.comeBack();
    expect([...framed()]).toEqual([frame]);
    expect(frame?.style.display).toBe('');
  });

  it('goes with its screen when the screen is discarded', () => {
    const wrapper = mount(Screen);
    expect(framed()).toHaveLength(1);
    wrapper.unmount();
    expect(framed()).toHaveLength(0);
  });

  it.each<[address: string, src: string | null]>([
    ['https://page.example/a', 'https://page.example/a'],
    ['javascript:parent.alert(1)', null],
    ['', null],
  ])('frames %j as %j, sandboxed without top navigation', (address, src) => {
    mount(KeptFrame, { props: { src: address, title: '网页' } });
    const [frame] = framed();
    expect(frame?.getAttribute('src')).toBe(src);
    expect(frame?.getAttribute('sandbox')).not.toMatch(/allow-top-navigation/);
  });

  it.each<[address: string, loads: number]>([
    ['https://page.example/', 2],
    ['', 0],
  ])('with the address %j passes on %i of two loads', (address, loads) => {
    const wrapper = mount(KeptFrame, { props: { src: address, title: '网页' } });
    framed()[0]?.dispatchEvent(new Event('load'));
    framed()[0]?.dispatchEvent(new Event('load'));
    expect(wrapper.emitted('load') ?? []).toHaveLength(loads);
  });
});
