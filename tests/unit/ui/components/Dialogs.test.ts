import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import Dialogs from '@/ui/components/Dialogs.vue';

enableAutoUnmount(afterEach);
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

type DialogProps = InstanceType<typeof Dialogs>['$props'];

/** Mounts an open dialog and records its events in the order they come. */
async function openDialog(props: DialogProps = {}, slots: Record<string, string> = {}) {
  const log: unknown[][] = [];
  const wrapper = mount(Dialogs, {
    props: {
      show: true,
      onSubmit: () => log.push(['submit']),
      onCancel: () => log.push(['cancel']),
      'onUpdate:show': (show: boolean) => log.push(['update:show', show]),
      ...props,
    },
    slots,
    attachTo: document.body,
  });
  await flushPromises();
  return { wrapper, log };
}

function panel(): HTMLElement {
  const found = document.querySelector<HTMLElement>('.van-popup');
  if (!found) throw new Error('no panel on the page');
  return found;
}

function tap(selector: string): void {
  const target = document.querySelector<HTMLElement>(selector);
  if (!target) throw new Error(`nothing matches ${selector}`);
  target.click();
}

function buttonTexts(): string[] {
  return [...document.querySelectorAll('.van-button')].map((button) => button.textContent?.trim() ?? '');
}

describe('Dialogs events', () => {
  it.each([
    ['close icon', '.dialogs__close'],
    ['cancel button', '.dialogs__cancel'],
    ['overlay', '.van-overlay'],
  ])('the %s emits cancel, then update:show false', async (_, selector) => {
    const { log } = await openDialog();
    tap(selector);
    expect(log).toEqual([['cancel'], ['update:show', false]]);
  });

  it('with closeOnClick cleared ignores the overlay but not the close icon or cancel button', async () => {
    const { log } = await openDialog({ closeOnClick: false });
    tap('.van-overlay');
    expect(log).toEqual([]);
    tap('.dialogs__close');
    tap('.dialogs__cancel');
    expect(log).toEqual([['cancel'], ['update:show', false], ['cancel'], ['update:show', false]]);
  });

  it('the confirm button emits submit only and the dialog stays open', async () => {
    const { log } = await openDialog();
    tap('.dialogs__confirm');
    await flushPromises();
    expect(log).toEqual([['submit']]);
    expect(panel().style.display).not.toBe('none');
  });

  it('shows exactly while show is set', async () => {
    const { wrapper } = await openDialog();
    expect(panel().style.display).not.toBe('none');
    await wrapper.setProps({ show: false });
    expect(panel().style.display).toBe('none');
  });

  it('locks the page scroll only when lockScroll is set', async () => {
    await openDialog();
    expect(document.body.classList).toContain('van-overflow-hidden');
  });

  it('leaves the page scrolling with lockScroll cleared', async () => {
    await openDialog({ lockScroll: false });
    expect(document.body.classList).not.toContain('van-overflow-hidden');
  });
});

describe('Dialogs parts', () => {
  it('defaults to the header "提示", the text "Yes or No？" and the buttons 取消 and 确定', async () => {
    await openDialog();
    expect(document.querySelector('.dialogs__title')?.textContent).toBe('提示');
    expect(document.querySelector('.dialogs__content')?.textContent?.trim()).toBe('Yes or No？');
    expect(buttonTexts()).toEqual(['取消', '确定']);
  });

  it.each([
    ['a known key shows its text', 'lan.noticeTitle', '公告'],
    ['an unknown key shows itself', 'lan.noSuchKey', 'lan.noSuchKey'],
    ['an already translated text shows itself', '公告', '公告'],
  ])('header: %s', async (_, headerText, shown) => {
    await openDialog({ headerText });
    expect(document.querySelector('.dialogs__title')?.textContent).toBe(shown);
    // A screen reader names the dialog by the header it shows.
    expect(panel().getAttribute('aria-label')).toBe(shown);
  });

  it.each([
    [{ showConfrim: false }, ['取消']],
    [{ showCancel: false }, ['确定']],
    [{ showCancel: false, showConfrim: false }, []],
  ])('button row with %o holds %o', async (props, texts) => {
    await openDialog(props);
    expect(buttonTexts()).toEqual(texts);
  });

  it('havaHeader cleared drops the header row with its close icon', async () => {
    await openDialog({ havaHeader: false });
    expect(document.querySelector('.dialogs__header')).toBeNull();
    expect(document.querySelector('.van-icon')).toBeNull();
    expect(document.querySelector('.dialogs__footer')).not.toBeNull();
  });

  it('haveFooter cleared drops the button row, footer slot included', async () => {
    await openDialog({ haveFooter: false }, { footer: '<button class="own">own</button>' });
    expect(document.querySelector('.dialogs__footer')).toBeNull();
    expect(document.querySelector('.own')).toBeNull();
    expect(document.querySelector('.dialogs__header')).not.toBeNull();
  });

  it('the content slot replaces contentText', async () => {
    await openDialog({ contentText: 'plain' }, { content: '<p class="own">rich</p>' });
    expect(document.querySelector('.dialogs__content')?.textContent).toBe('rich');
  });

  it('shows contentText when no content is supplied', async () => {
    await openDialog({ contentText: '确认删除！' });
    expect(document.querySelector('.dialogs__content')?.textContent?.trim()).toBe('确认删除！');
  });

  it('the footer slot replaces both buttons', async () => {
    await openDialog({}, { footer: '<button class="own">own</button>' });
    expect(buttonTexts()).toEqual([]);
    expect(document.querySelector('.dialogs__footer .own')).not.toBeNull();
  });

  it('starts the content column top below the panel top', async () => {
    await openDialog({ top: '0.5rem' });
    expect(document.querySelector<HTMLElement>('.dialogs__column')?.style.marginTop).toBe('0.5rem');
  });

  it('stays inside its own layer when dialogBody is empty', async () => {
    const { wrapper } = await openDialog();
    expect(wrapper.element.contains(panel())).toBe(true);
    expect(panel().classList).not.toContain('dialogBody');
  });

  it('with dialogBody moves the panel to the top of the page and names it', async () => {
    const { wrapper } = await openDialog({ dialogBody: 'noticeDialog' });
    expect(wrapper.element.contains(panel())).toBe(false);
    expect(panel().closest('[data-v-app]')).toBeNull();
    expect(panel().classList).toContain('dialogBody');
    expect(panel().classList).toContain('noticeDialog');
  });
});

describe('Dialogs even panel size', () => {
  /** Gives every panel the rendered size `sizes[n]` at its n-th measurement. */
  function renderedSizes(...sizes: [number, number][]) {
    const measured: string[] = [];
    const original = HTMLElement.prototype.getBoundingClientRect;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (!this.classList.contains('van-popup')) return original.call(this);
      measured.push(`${this.style.width}×${this.style.height}`);
      const [width, height] = sizes[Math.min(measured.length, sizes.length) - 1] ?? [0, 0];
      return new DOMRect(0, 0, width, height);
    });
    return measured;
  }

  function size(): string {
    return `${panel().style.width}×${panel().style.height}`;
  }

  it.each([
    [301, 250, '300px×250px'],
    [300.9, 251.99, '300px×250px'],
    [288, 361, '288px×360px'],
    [301.5, 249.5, '300px×248px'],
  ])('a panel rendered %s × %s px gets %s', async (width, height, written) => {
    renderedSizes([width, height]);
    await openDialog();
    expect(size()).toBe(written);
  });

  it('starts from the width and height settings', async () => {
    const measured = renderedSizes([301, 250]);
    await openDialog({ width: '90%', height: '50vh' });
    expect(measured).toEqual(['90%×50vh']);
  });

  it('keeps the written size and measures it again at the next opening', async () => {
    const measured = renderedSizes([301, 250], [300, 250]);
    const { wrapper } = await openDialog();
    await wrapper.setProps({ show: false });
    await flushPromises();
    expect(size()).toBe('300px×250px');

    await wrapper.setProps({ show: true });
    await flushPromises();
    expect(measured).toEqual(['80%×auto', '300px×250px']);
    expect(size()).toBe('300px×250px');
  });

  it('measures afresh from new width and height settings', async () => {
    const measured = renderedSizes([301, 250], [401, 333]);
    const { wrapper } = await openDialog();
    await wrapper.setProps({ show: false });
    await wrapper.setProps({ width: '90%' });
    expect(size()).toBe('90%×auto');

    await wrapper.setProps({ show: true });
    await flushPromises();
    expect(measured).toEqual(['80%×auto', '90%×auto']);
    expect(size()).toBe('400px×332px');
  });

  it('does not measure while closed', async () => {
    const measured = renderedSizes([301, 250]);
    const { wrapper } = await openDialog({ show: false });
    await wrapper.setProps({ width: '70%' });
    await flushPromises();
    expect(measured).toEqual([]);
  });

  it('leaves a panel without a layout box at its settings', async () => {
    renderedSizes([0, 0]);
    await openDialog();
    expect(size()).toBe('80%×auto');
  });
});
