import { getCurrentInstance } from 'vue';
import { copyText } from '@/ui/helpers/clipboard';
import { $copyFn, $toast } from '@/ui/helpers/feedback';

const COPY_FAILED = '复制失败！';

/**
 * `copyTxt` for a screen. The fallback copy element goes inside the screen's
 * own root element, or a focused popup over it would keep the selection from
 * happening.
 */
export function usePageCopy() {
  const instance = getCurrentInstance();

  function copyTxt(text: string | undefined): Promise<void> {
    const page: unknown = instance?.proxy?.$el;
    return copyText(text ?? '', page instanceof HTMLElement ? page : undefined).then(
      () => $copyFn(text),
      () => $toast(COPY_FAILED),
    );
  }

  return { copyTxt };
}
