import { beforeEach, describe, expect, it, vi } from 'vitest';

const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showFailToast: vi.fn(),
  closeToast: vi.fn(),
  showNotify: vi.fn(),
  showConfirmDialog: vi.fn(),
}));
vi.mock('vant', () => vant);

const feedback = await import('@/ui/helpers/feedback');

beforeEach(() => {
  vi.clearAllMocks();
});

/** The services are fetched on first use; let that and the call behind it finish. */
async function settled() {
  await vi.dynamicImportSettled();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('feedback shortcuts', () => {
  it.each<[name: string, run: () => void, expected: unknown]>([
    ['$copyFn', () => feedback.$copyFn('ignored'), { type: 'text', message: '复制成功！' }],
    ['$copyErr', () => feedback.$copyErr(), { type: 'text', message: '复制失败！请手动复制' }],
  ])('%s shows its text toast', async (_name, run, expected) => {
    run();
    await settled();
    expect(vant.showToast).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it.each<[argument: { title?: string } | undefined, message: string]>([
    [undefined, 'loading...'],
    [{}, 'loading...'],
    [{ title: '上传中' }, '上传中'],
  ])('$showLoading(%o) blocks taps for 10000 ms with %s', async (argument, message) => {
    feedback.$showLoading(argument);
    await settled();
    expect(vant.showLoadingToast).toHaveBeenCalledExactlyOnceWith({ message, forbidClick: true, duration: 10000 });
  });

  it.each<[action: 'confirm' | 'cancel', outcome: 'resolves' | 'rejects']>([
    ['confirm', 'resolves'],
    ['cancel', 'rejects'],
  ])('$confirm %s on %s', async (action, outcome) => {
    vant.showConfirmDialog.mockImplementation(() => (action === 'confirm' ? Promise.resolve('confirm') : Promise.reject('cancel')));
    const done = feedback.$confirm('确认', '确认删除！');
    // Watched from the start, so a cancel is never an unhandled rejection.
    const settles = outcome === 'resolves' ? expect(done).resolves.toBeUndefined() : expect(done).rejects.toBe('cancel');
    await settled();
    expect(vant.showConfirmDialog).toHaveBeenCalledWith({ title: '确认', message: '确认删除！' });
    await settles;
  });
});

describe('message length', () => {
  const long = 'x'.repeat(10_000_000);
  const cut = `${'x'.repeat(200)}…`;

  it.each<[name: string, run: (message: string) => void, shown: () => unknown]>([
    ['$toast', (message) => feedback.$toast(message), () => vant.showToast.mock.calls[0]?.[0]?.message],
    ['$failToast', (message) => feedback.$failToast(message), () => vant.showFailToast.mock.calls[0]?.[0]],
    ['$successToast', (message) => feedback.$successToast(message), () => vant.showSuccessToast.mock.calls[0]?.[0]],
    ['$loadingToast', (message) => feedback.$loadingToast(message), () => vant.showLoadingToast.mock.calls[0]?.[0]?.message],
    ['$notify', (message) => feedback.$notify('danger', message), () => vant.showNotify.mock.calls[0]?.[0]?.message],
    ['$quietNotice', (message) => feedback.$quietNotice(message), () => vant.showNotify.mock.calls[0]?.[0]?.message],
  ])('%s shows at most 200 characters of a 10M-character message, with "…"', async (_name, run, shown) => {
    run(long);
    await settled();
    expect(shown()).toBe(cut);
  });

  it.each<[message: string, shown: string]>([
    ['短消息', '短消息'],
    ['y'.repeat(200), 'y'.repeat(200)],
    ['y'.repeat(201), `${'y'.repeat(200)}…`],
    // A pair split at the cut would show a broken character.
    [`${'y'.repeat(199)}😀tail`, `${'y'.repeat(199)}…`],
  ])('shortMessage keeps a message within the limit whole and cuts a longer one cleanly (%#)', (message, shown) => {
    expect(feedback.shortMessage(message)).toBe(shown);
  });
});

describe('a loading toast cleared by its own call', () => {
  it.each<[name: string, between: () => void, closed: boolean]>([
    ['nothing', () => undefined, true],
    ['$toast', () => feedback.$toast('b'), false],
    ['$failToast', () => feedback.$failToast('b'), false],
    ['$successToast', () => feedback.$successToast('b'), false],
    ['$loadingToast', () => void feedback.$loadingToast('b'), false],
    ['$showLoading', () => feedback.$showLoading(), false],
  ])('after %s shown since: closes the toast on screen, %s', async (_name, between, closed) => {
    const clear = feedback.$loadingToast('a');
    between();
    clear();
    await settled();
    expect(vant.closeToast).toHaveBeenCalledTimes(closed ? 1 : 0);
  });

  it('keeps the kit\'s own duration unless one is given', async () => {
    feedback.$loadingToast('a');
    feedback.$loadingToast('b', true, 0);
    await settled();
    expect(vant.showLoadingToast.mock.calls).toStrictEqual([[{ message: 'a', forbidClick: false }], [{ message: 'b', forbidClick: true, duration: 0 }]]);
  });
});
