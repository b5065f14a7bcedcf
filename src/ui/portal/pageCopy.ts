import { useTemplateRef } from 'vue';
import { copyText } from '@/util/clipboard';
import { $copyFn, $toast } from '@/util/feedback';

const COPY_FAILED = '复制失败！';

/**
 * `copyTxt` for an information page; the page's root element carries
 * `ref="page"`. The fallback copy element must sit inside the page, or a
 * focused popup over it would keep the selection from happening.
 */
export function usePageCopy() {
  const page = useTemplateRef<HTMLElement>('page');

  function copyTxt(text: string | undefined): Promise<void> {
    return copyText(text ?? '', page.value ?? undefined).then(
      () => $copyFn(text),
      () => $toast(COPY_FAILED),
    );
  }

  return { copyTxt };
}
