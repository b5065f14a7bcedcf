// Keeps keyboard and assistive technology inside a full-screen layer: the rest
// of the app is made inert, and Tab cycles within the layer.
import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import { ABOVE_MODAL } from './aboveModal';

const FOCUSABLE = 'input, select, textarea, button, a[href], [tabindex]';

function focusables(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.hasAttribute('disabled') && !element.closest('[inert]'),
  );
}

/**
 * Marks inert the layer's siblings and every other child of the body (the UI
 * kit puts its popups there), including ones added while the layer is up.
 * Only the marks it set are taken off again.
 */
export function useInertOutside(layer: Readonly<Ref<HTMLElement | null>>): void {
  const marked = new Set<Element>();
  let observer: MutationObserver | null = null;

  onMounted(() => {
    const own = layer.value;
    if (!own) return;
    const mark = (node: Node) => {
      if (node.nodeType !== Node.ELEMENT_NODE) return;
      const element = node as Element;
      if (element.contains(own) || element.hasAttribute('inert') || element.hasAttribute(ABOVE_MODAL)) return;
      element.setAttribute('inert', '');
      marked.add(element);
    };
    const scopes = [...new Set([own.parentElement, document.body])].filter((scope) => scope !== null);
    observer = new MutationObserver((records) => records.forEach((record) => record.addedNodes.forEach(mark)));
    for (const scope of scopes) {
      [...scope.children].forEach(mark);
      observer.observe(scope, { childList: true });
    }
  });

  onBeforeUnmount(() => {
    observer?.disconnect();
    marked.forEach((element) => element.removeAttribute('inert'));
    marked.clear();
  });
}

/** Tab and Shift+Tab wrap around inside the layer; focus that escapes is brought back. */
export function useFocusTrap(layer: Readonly<Ref<HTMLElement | null>>, home: () => void): void {
  const onKeydown = (event: KeyboardEvent) => {
    const own = layer.value;
    if (event.key !== 'Tab' || !own) return;
    const stops = focusables(own);
    const first = stops[0];
    const last = stops[stops.length - 1];
    if (!first || !last) return;
    const active = document.activeElement;
    const inside = active instanceof HTMLElement && own.contains(active);
    if (event.shiftKey && (!inside || active === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  };
  const onFocusin = (event: FocusEvent) => {
    const own = layer.value;
    if (own && event.target instanceof Node && !own.contains(event.target)) home();
  };

  onMounted(() => {
    document.addEventListener('keydown', onKeydown, true);
    document.addEventListener('focusin', onFocusin, true);
  });
  onBeforeUnmount(() => {
    document.removeEventListener('keydown', onKeydown, true);
    document.removeEventListener('focusin', onFocusin, true);
  });
}
