import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import VideoMirror from '@/ui/portal/VideoMirror.vue';
import { givenConfig, mountCached } from './screenHost';

enableAutoUnmount(afterEach);
afterEach(() => {
  vi.restoreAllMocks();
});

// The frame is kept outside the screen, in the page's body.
const frame = () => {
  const element = document.body.querySelector('iframe');
  if (!element) throw new Error('No frame in the page.');
  return element;
};

describe('video mirror tab', () => {
  it('embeds the pick with a sandbox that allows playing but not navigating the app', () => {
    givenConfig({ videoList: ['http://a.mirror.example/', 'http://b.mirror.example/', 'http://c.mirror.example/'], iframevideolist: [] });
    vi.spyOn(Math, 'random').mockReturnValue(0.5);

    mount(VideoMirror);

    expect(frame().getAttribute('src')).toBe('http://b.mirror.example/');
    const sandbox = (frame().getAttribute('sandbox') ?? '').split(/\s+/).sort();
    expect(sandbox).toEqual(['allow-forms', 'allow-popups', 'allow-presentation', 'allow-same-origin', 'allow-scripts']);
    expect(frame().getAttribute('allow')).toBe('fullscreen; autoplay');
    expect(frame().getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it.each<[label: string, lists: { videoList: string[]; iframevideolist: string[] }]>([
    ['both lists empty', { videoList: [], iframevideolist: [] }],
    ['a mirror that is not a web page', { videoList: ['javascript:parent.alert(1)'], iframevideolist: [] }],
  ])('with %s leaves the frame without an address over the loading indicator', (_label, lists) => {
    givenConfig(lists);

    const wrapper = mount(VideoMirror);

    expect(frame().hasAttribute('src')).toBe(false);
    const loading = wrapper.get('.van-loading');
    expect(loading.text()).toBe('加载中');
    expect(loading.isVisible()).toBe(true);
  });

  it('picks once per run: leaving and coming back shows the same address', async () => {
    givenConfig({ videoList: ['http://a.mirror.example/', 'http://b.mirror.example/'], iframevideolist: [] });
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.9);
    const screen = mountCached(VideoMirror);
    const shown = frame();
    expect(shown.getAttribute('src')).toBe('http://b.mirror.example/');

    random.mockReturnValue(0);
    await screen.leave();
    await screen.comeBack();

    expect(frame()).toBe(shown);
    expect(shown.getAttribute('src')).toBe('http://b.mirror.example/');
    expect(random).toHaveBeenCalledTimes(1);
  });
});
