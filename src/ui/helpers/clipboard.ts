// Copying text. The fallback textarea goes inside the caller's element, since a
// popup or dialog that holds the focus would otherwise keep it from selection.

async function writeWithClipboardApi(text: string): Promise<boolean> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (typeof clipboard?.writeText !== 'function') return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

function writeWithTextarea(text: string, container: HTMLElement): boolean {
  if (typeof document.execCommand !== 'function') return false;
  const previousFocus = document.activeElement;
  const area = document.createElement('textarea');
  area.value = text;
  // Read-only keeps the iOS keyboard shut; 12pt keeps iOS from zooming in.
  area.setAttribute('readonly', '');
  Object.assign(area.style, { position: 'fixed', top: '0', left: '-9999px', opacity: '0', fontSize: '12pt' });
  container.appendChild(area);
  try {
    area.focus({ preventScroll: true });
    area.select();
    area.setSelectionRange(0, text.length);
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    if (previousFocus instanceof HTMLElement) previousFocus.focus();
  }
}

/** Puts the text on the system clipboard; rejects when neither way works. */
export async function copyText(text: string, container?: HTMLElement): Promise<void> {
  if (await writeWithClipboardApi(text)) return;
  if (!writeWithTextarea(text, container ?? document.body)) throw new Error('The text could not be copied.');
}
