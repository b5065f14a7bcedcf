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
