import { describe, expect, it } from 'vitest';
import { t } from '@/ui/components/translate';

describe('t', () => {
  it.each([
    ['lan.noticeAlert', '提示'],
    ['lan.cancelBtn', '取消'],
    ['center.confirmBtn', '确定'],
    ['lan.seeMore', '查看更多'],
    ['lan.noticeTitle', '公告'],
  ])('%s → %s', (key, text) => {
    expect(t(key)).toBe(text);
  });

  it.each(['lan.unknown', '公告', '', 'toString', 'constructor', '__proto__'])(
    'shows the key %j itself when it has no text',
    (key) => {
      expect(t(key)).toBe(key);
    },
  );
});
