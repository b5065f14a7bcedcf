import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Button, Switch, Uploader } from 'vant';
import type { UploadProgress } from '@/core/net/types';

const fake = vi.hoisted(() => {
  const log: string[] = [];
  const note = (name: string) => (...args: unknown[]) => void log.push(`${name} ${args.map(String).join(' ')}`);
  return {
    log,
    secrets: new Map<string, string>(),
    upload: vi.fn(),
    feedback: { $toast: vi.fn(note('toast')), $loadingToast: vi.fn(note('loading')), $successToast: vi.fn(note('success')), $failToast: vi.fn(note('fail')) },
    alert: vi.fn(note('alert')),
  };
});
vi.mock('@/core/net/endpoints', () => ({ upload: fake.upload }));
vi.mock('@/ui/helpers/feedback', () => fake.feedback);
vi.mock('@/platform', () => ({
  credentialStore: () => ({
    get: async (key: string) => fake.secrets.get(key) ?? null,
    set: async (key: string, value: string) => void fake.secrets.set(key, value),
    remove: async (key: string) => void fake.secrets.delete(key),
  }),
  systemAlert: fake.alert,
}));

const { default: UploadScreen } = await import('@/ui/account/UploadScreen.vue');
const { MAX_FILE_BYTES } = await import('@/ui/account/upload');

beforeEach(() => {
  fake.log.length = 0;
  fake.secrets.clear();
  fake.upload.mockReset();
  vi.clearAllMocks();
});

function picture(name: string, size?: number): File {
  const file = new File(['x'], name, { type: 'image/png' });
  if (size !== undefined) Object.defineProperty(file, 'size', { value: size });
  return file;
}

async function screen() {
  const wrapper = mount(UploadScreen);
  await flushPromises();
  const submit = () => wrapper.findAllComponents(Button).find((button) => button.text() === '提交')!;
  return {
    wrapper,
    submit,
    password: () => (wrapper.get('input[type="password"]').element as HTMLInputElement).value,
    typePassword: (value: string) => wrapper.get('input[type="password"]').setValue(value),
    choose: async (...files: File[]) => {
      wrapper.findComponent(Uploader).vm.$emit('update:modelValue', files.map((file) => ({ file })));
      await flushPromises();
    },
    // A disabled button takes no taps; its handler is reached the way the kit would call it.
    pressSubmit: async () => {
      submit().vm.$emit('click', new MouseEvent('click'));
      await flushPromises();
    },
    previews: () => wrapper.findAll('.van-uploader__preview').length,
    progress: () => wrapper.find('.upload-screen__progress'),
  };
}

const checkedLabels = (wrapper: VueWrapper, selector: string) =>
  wrapper.findAll(`${selector} [aria-checked="true"]`).map((item) => item.text());

describe('upload screen', () => {
  it('starts with images, the first category, the second tag and the switch on; "提交" waits for files and a password', async () => {
    const { wrapper, submit, typePassword, choose } = await screen();
    expect(checkedLabels(wrapper, '.van-radio-group')).toEqual(['图片', '风景']);
    expect(checkedLabels(wrapper, '.van-checkbox-group')).toEqual(['高清']);
    expect(wrapper.getComponent(Switch).props('modelValue')).toBe(true);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('上传');
    expect(submit().props('disabled')).toBe(true);
    await choose(picture('a.png'));
    expect(submit().props('disabled')).toBe(true);
    await typePassword('pw');
    expect(submit().props('disabled')).toBe(false);
  });

  it('fills in the remembered password with the switch on', async () => {
    fake.secrets.set('remberPassword', 'kept');
    const { password, wrapper } = await screen();
    expect(password()).toBe('kept');
    expect(wrapper.getComponent(Switch).props('modelValue')).toBe(true);
  });

  it('remembers the password when the switch is turned on, and forgets nothing when it is turned off', async () => {
    const { wrapper, typePassword } = await screen();
    await typePassword('first');
    const toggle = wrapper.getComponent(Switch);
    await toggle.trigger('click');
    expect(toggle.props('modelValue')).toBe(false);
    expect(fake.secrets.has('remberPassword')).toBe(false);
    await toggle.trigger('click');
    await flushPromises();
    expect(fake.secrets.get('remberPassword')).toBe('first');
    await toggle.trigger('click');
    await flushPromises();
    expect(fake.secrets.get('remberPassword')).toBe('first');
  });

  it('starts with an empty password when none was remembered', async () => {
    const { password } = await screen();
    expect(password()).toBe('');
  });

  it('keeps the remembered password when the switch is turned on over an empty field', async () => {
    fake.secrets.set('remberPassword', 'kept');
    const { wrapper, typePassword } = await screen();
    await typePassword('');
    const toggle = wrapper.getComponent(Switch);
    await toggle.trigger('click');
    await toggle.trigger('click');
    await flushPromises();
    expect(fake.secrets.get('remberPassword')).toBe('kept');
  });

  it('sends with the switch off without remembering the password', async () => {
    fake.upload.mockResolvedValue(undefined);
    const { wrapper, typePassword, choose, pressSubmit } = await screen();
    await wrapper.getComponent(Switch).trigger('click');
    await typePassword('secret');
    await choose(picture('a.png'));
    await pressSubmit();
    expect(fake.upload).toHaveBeenCalledTimes(1);
    expect(fake.secrets.has('remberPassword')).toBe(false);
  });

  it('alerts "密码不能为空！~" without a password and sends nothing', async () => {
    const { choose, pressSubmit } = await screen();
    await choose(picture('a.png'));
    await pressSubmit();
    expect(fake.log).toEqual(['alert 密码不能为空！~']);
    expect(fake.upload).not.toHaveBeenCalled();
  });

  it.each([
    ['no file', []],
    ['a file one byte over the limit', [picture('a.png'), picture('big.png', MAX_FILE_BYTES + 1)]],
  ])('with %s shows "请填写正确的文件格式！", sends nothing, and has remembered the password', async (_case, files) => {
    const { choose, typePassword, pressSubmit } = await screen();
    await typePassword('pw');
    if (files.length > 0) await choose(...files);
    await pressSubmit();
    expect(fake.log).toEqual(['toast 请填写正确的文件格式！']);
    expect(fake.upload).not.toHaveBeenCalled();
    expect(fake.secrets.get('remberPassword')).toBe('pw');
  });

  it('shows the progress while sending, then "上传成功！" with the list emptied', async () => {
    let report: (progress: UploadProgress) => void = () => undefined;
    let finish: () => void = () => undefined;
    fake.upload.mockImplementation((_query, _files, onProgress: typeof report) => {
      report = onProgress;
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    });
    const { choose, typePassword, pressSubmit, submit, previews, progress } = await screen();
    await typePassword('pw');
    await choose(picture('a.png'), picture('b.png', MAX_FILE_BYTES));
    await pressSubmit();
    report({ loaded: 50, total: 199 });
    await flushPromises();

    expect(fake.upload.mock.calls[0]?.slice(0, 2)).toEqual([
      { password: 'pw', type: '1', cid: '1', tag: '高清', cname: '风景' },
      [expect.objectContaining({ name: 'a.png' }), expect.objectContaining({ name: 'b.png' })],
    ]);
    expect(progress().text()).toBe('25%');
    expect(submit().props('disabled')).toBe(true);
    expect(fake.log).toEqual(['loading 上传中... true 0']);

    finish();
    await flushPromises();
    expect(fake.log).toEqual(['loading 上传中... true 0', 'success 上传成功！']);
    expect(previews()).toBe(0);
    expect(progress().exists()).toBe(false);
    expect(submit().props('disabled')).toBe(true);
  });

  it('shows "上传失败！" when the upload fails and keeps the files for another try', async () => {
    fake.upload.mockRejectedValue(new Error('timeout'));
    const { choose, typePassword, pressSubmit, submit, previews, progress } = await screen();
    await typePassword('pw');
    await choose(picture('a.png'));
    await pressSubmit();
    expect(fake.log).toEqual(['loading 上传中... true 0', 'fail 上传失败！']);
    expect(previews()).toBe(1);
    expect(progress().exists()).toBe(false);
    expect(submit().props('disabled')).toBe(false);
  });

  it('keeps the chosen files when switching to videos, whose picker is a button', async () => {
    const { wrapper, choose, previews } = await screen();
    await choose(picture('a.png'));
    await wrapper.findAll('.van-radio').find((radio) => radio.text() === '视频')!.trigger('click');
    expect(wrapper.find('.van-checkbox-group').exists()).toBe(false);
    expect(wrapper.get('.upload-screen__video-trigger').text()).toBe('上传文件');
    expect(wrapper.getComponent(Uploader).props('accept')).toBe('video/mp4');
    expect(wrapper.getComponent(Uploader).props('maxCount')).toBe(20);
    expect(previews()).toBe(1);
  });
});
