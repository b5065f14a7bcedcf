import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';

const opened = vi.hoisted(() => vi.fn());
vi.mock('@/ui/helpers/links', () => ({ $openBrowser: opened }));
// The test DOM's parser is not the browser's, so the sanitizer is tried end to end; here only the taps count.
vi.mock('@/ui/components/sanitize', () => ({ sanitizeFragment: (html: string) => html }));

const { default: RichText } = await import('@/ui/components/RichText.vue');

enableAutoUnmount(afterEach);
afterEach(() => {
  opened.mockClear();
  document.body.innerHTML = '';
});

function render(html: string) {
  return mount(RichText, { props: { html }, attachTo: document.body });
}

/** Clicks the element and tells whether the page's own navigation was left to happen. */
function click(element: Element): boolean {
  return element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

describe('RichText links', () => {
  it.each<[form: string, html: string, target: string, address: string]>([
    ['an HTML link', '<a href="https://a.example/">a</a>', 'a', 'https://a.example/'],
    ['a link around a picture', '<a href="https://b.example/"><img src="x.png"></a>', 'img', 'https://b.example/'],
    ['an SVG link with xlink:href', '<svg><a xlink:href="https://c.example/"><text>c</text></a></svg>', 'text', 'https://c.example/'],
    ['an SVG link with href', '<svg><a href="https://d.example/"><text>d</text></a></svg>', 'text', 'https://d.example/'],
    ['an area of an image map', '<map name="m"><area shape="rect" coords="0,0,9,9" href="https://e.example/"></map>', 'area', 'https://e.example/'],
  ])('%s is kept from taking the page away and goes to the system browser', (_form, html, target, address) => {
    const wrapper = render(html);
    const element = wrapper.element.querySelector(target);
    if (!element) throw new Error(`the sanitizer dropped the ${target}`);

    expect(click(element)).toBe(false);
    expect(opened).toHaveBeenCalledExactlyOnceWith(address);
  });

  it('leaves a click outside any link alone', () => {
    const wrapper = render('<p>text <b>bold</b></p>');
    expect(click(wrapper.element.querySelector('b') as Element)).toBe(true);
    expect(opened).not.toHaveBeenCalled();
  });
});
