import { Window as HappyWindow } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { startAnalytics, type AnalyticsCommand } from '@/core/startup/analytics';

const windows: HappyWindow[] = [];
function freshWindow(): Window & { dataLayer?: AnalyticsCommand[] } {
  const happy = new HappyWindow({ settings: { disableJavaScriptFileLoading: true, handleDisabledFileLoadingAsSuccess: true } });
  windows.push(happy);
  return happy as unknown as Window & { dataLayer?: AnalyticsCommand[] };
}

afterEach(async () => {
  await Promise.all(windows.splice(0).map((happy) => happy.happyDOM.close()));
});

const now = new Date('2024-08-03T10:00:00Z');

describe('startAnalytics', () => {
  it('requests no script without an address, yet queues the start and config commands', () => {
    const win = freshWindow();
    const queue = startAnalytics('', 'VLR-1', now, win);
    expect(win.document.querySelectorAll('script')).toHaveLength(0);
    expect(queue).toEqual([['js', now], ['config', 'VLR-1']]);
    expect(win.dataLayer).toBe(queue);
  });

  it('requests the script without waiting for it', () => {
    const win = freshWindow();
    startAnalytics('https://stats.test/tag.js?id=VLR-1', 'VLR-1', now, win);
    const scripts = win.document.head.querySelectorAll('script');
    expect(scripts).toHaveLength(1);
    expect(scripts[0]?.src).toBe('https://stats.test/tag.js?id=VLR-1');
    expect(scripts[0]?.async).toBe(true);
  });

  it('adds to a queue that already exists instead of replacing it', () => {
    const win = freshWindow();
    const existing: AnalyticsCommand[] = [['event', 'early']];
    win.dataLayer = existing;
    const queue = startAnalytics('', 'VLR-1', now, win);
    expect(queue).toBe(existing);
    expect(queue).toEqual([['event', 'early'], ['js', now], ['config', 'VLR-1']]);
  });
});
