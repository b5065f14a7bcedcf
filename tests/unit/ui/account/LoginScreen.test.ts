import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { Button } from 'vant';

const fake = vi.hoisted(() => ({ post: vi.fn(), alert: vi.fn(), secrets: new Map<string, string>() }));
vi.mock('@/core/net/api', () => ({ apiClient: () => ({ post: fake.post }) }));
vi.mock('@/platform', () => ({
  systemAlert: fake.alert,
  credentialStore: () => ({ set: async (key: string, value: string) => void fake.secrets.set(key, value) }),
}));

const { createAppStore, installStore } = await import('@/core/store');
const { default: LoginScreen } = await import('@/ui/account/LoginScreen.vue');

beforeEach(() => {
  vi.clearAllMocks();
  fake.secrets.clear();
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

async function screen() {
  const store = createAppStore();
  installStore(store);
  const page = { template: '<p />' };
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/login', '/regist', '/changePassword'].map((path) => ({ path, component: path === '/login' ? LoginScreen : page })),
  });
  await router.push('/login');
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router, store.raw] } });
  await flushPromises();
  const field = (placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`);
  const submit = () => wrapper.findAllComponents(Button).find((button) => button.classes('login-screen__submit'))!;
  return {
    wrapper,
    router,
    store,
    submit,
    fill: async (username: string, password: string, code: string) => {
      await field('用户名').setValue(username);
      await field('密码').setValue(password);
      await field('验证码').setValue(code);
    },
    values: () => ['用户名', '密码', '验证码'].map((placeholder) => (field(placeholder).element as HTMLInputElement).value),
    captcha: () => wrapper.get('.login-screen__captcha-image'),
  };
}

describe('login screen', () => {
  it('lays out the form, and loads a new captcha on every tap of the picture', async () => {
    vi.useFakeTimers({ now: 1_722_643_200_000, toFake: ['Date'] });
    const { wrapper, captcha } = await screen();
    expect(wrapper.get('h2').text()).toBe('登录');
    expect(captcha().attributes('src')).toBe('/api/captcha?type=1&t=1722643200000');
    vi.setSystemTime(1_722_643_200_500);
    await captcha().trigger('click');
    expect(captcha().attributes('src')).toBe('/api/captcha?type=1&t=1722643200500');
    expect(wrapper.findAll('.login-screen__link').map((link) => link.element.textContent)).toEqual([' 返回 ', ' 忘记密码 ? ']);
  });

  it.each([
    ['', 'pw'],
    ['demo', ''],
  ])('alerts "请输入正确的用户名和密码！" for the name %j and the password %j, sending nothing', async (username, password) => {
    const { fill, submit } = await screen();
    await fill(username, password, '');
    await submit().trigger('click');
    expect(fake.alert.mock.calls).toEqual([['请输入正确的用户名和密码！']]);
    expect(fake.post).not.toHaveBeenCalled();
  });

  it('is busy while signing in, then goes to "/" with an empty form', async () => {
    let answer: (value: unknown) => void = () => undefined;
    fake.post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { fill, submit, router, values, store } = await screen();
    await fill(' demo ', 'pw', '1234');
    await submit().trigger('click');
    await flushPromises();
    expect(submit().props('loading')).toBe(true);
    expect(submit().text()).toBe('登录中...');

    answer({ userInfo: { username: 'demo' }, token: 'tok-1' });
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/');
    expect(store.getters.isLogin).toBe(true);
    await router.push('/login');
    await flushPromises();
    expect(values()).toEqual(['', '', '']);
  });

  it('stays with the form unchanged when signing in fails', async () => {
    fake.post.mockRejectedValue(new Error('未获取到数据！'));
    const { fill, submit, router, values } = await screen();
    await fill('demo', 'pw', '0000');
    await submit().trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/login');
    expect(values()).toEqual(['demo', 'pw', '0000']);
    expect(submit().props('loading')).toBe(false);
  });

  it('opens registration with the invitation code', async () => {
    const { wrapper, router } = await screen();
    await wrapper.findAll('button').find((button) => button.text() === '快速注册')!.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/regist?inviteCode=6688');
  });
});
