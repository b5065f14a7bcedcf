/** Display texts of the translation keys the shared views and screens use. */
const texts: ReadonlyMap<string, string> = new Map([
  ['lan.noticeAlert', '提示'],
  ['lan.cancelBtn', '取消'],
  ['center.confirmBtn', '确定'],
  ['lan.seeMore', '查看更多'],
  ['lan.noticeTitle', '公告'],
]);

/**
 * The display text for `key`. A key without text shows as itself, so a screen
 * may pass an already translated text where a key is expected.
 */
export function t(key: string): string {
  return texts.get(key) ?? key;
}
