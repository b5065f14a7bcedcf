import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import AppIcon from '@/ui/components/AppIcon.vue';
import { Glyph } from '@/core/portal/glyphs';
import { FALLBACK_ICON, iconNames, ownIcons, vantIconName } from '@/ui/components/icons';

// The names Vant's icon font can draw are the ones its stylesheet gives a glyph.
const vantCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');
const vantIcons = new Set([...vantCss.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1]));

describe('icon table', () => {
  it('reads a plausible list of Vant icon names', () => {
    expect(vantIcons.size).toBeGreaterThan(200);
  });

  it.each(Object.entries(Glyph))('%s has one drawing: a Vant glyph or our own', (_, code) => {
    expect(iconNames.has(code) !== ownIcons.has(code)).toBe(true);
    if (iconNames.has(code)) expect(vantIcons).toContain(vantIconName(code));
  });

  it.each([...iconNames.keys(), ...ownIcons.keys()].map((code) => [code.codePointAt(0)?.toString(16), code]))(
    'U+%s is one character of the private use area',
    (_, code) => {
      expect([...code]).toHaveLength(1);
      expect(code >= '\ue000' && code <= '\uf8ff').toBe(true);
    },
  );

  it.each(['\ue999', '', 'home', '\ue621\ue621'])('falls back to a drawable glyph for %j', (code) => {
    expect(vantIconName(code)).toBe(FALLBACK_ICON);
    expect(vantIcons).toContain(FALLBACK_ICON);
  });
});

describe('AppIcon', () => {
  it('draws the mapped Vant glyph with colour and size', () => {
    const wrapper = mount(AppIcon, { props: { code: Glyph.lock, color: '#fb00b7', size: '0.5rem' } });
    const icon = wrapper.get('i');
    expect(icon.classes()).toEqual(expect.arrayContaining(['van-icon', 'van-icon-lock']));
    expect(icon.attributes('style')).toContain('color: #fb00b7');
    expect(icon.attributes('style')).toContain('font-size: 0.5rem');
  });

  it('draws the Android marks with our own picture, coloured and sized like a glyph', async () => {
    const wrapper = mount(AppIcon, { props: { code: Glyph.androidOnly, color: '#3ddc84', size: 12 } });
    const icon = wrapper.get('i');
    expect(icon.classes()).toEqual(['van-icon', 'app-icon']);
    expect(icon.attributes('style')).toContain('color: #3ddc84');
    expect(icon.attributes('style')).toContain('font-size: 12px');
    expect(icon.find('svg path[fill="currentColor"]').exists()).toBe(true);
    await wrapper.setProps({ code: Glyph.androidOnlyStandalone });
    expect(wrapper.find('svg').exists()).toBe(true);
    await wrapper.setProps({ code: Glyph.lock });
    expect(wrapper.find('svg').exists()).toBe(false);
    expect(wrapper.get('i').classes()).toContain('van-icon-lock');
  });

  it('follows a change of code', async () => {
    const wrapper = mount(AppIcon, { props: { code: Glyph.menuClosed } });
    expect(wrapper.get('i').classes()).toContain('van-icon-apps-o');
    await wrapper.setProps({ code: Glyph.menuOpen });
    expect(wrapper.get('i').classes()).toContain('van-icon-cross');
    expect(wrapper.get('i').classes()).not.toContain('van-icon-apps-o');
  });

  it('passes taps through to its owner', async () => {
    const onClick = vi.fn();
    const wrapper = mount(AppIcon, { props: { code: Glyph.share }, attrs: { onClick } });
    await wrapper.get('i').trigger('click');
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
