// Feedback over the UI kit. The kit keeps one toast at a time, so each new
// toast replaces the one on screen (a loading toast ends at the next toast).
// Every call waits for the same module, so calls take effect in the order made.
import type { NotifyType } from 'vant';

type Kit = typeof import('./feedbackKit');
let loaded: Promise<Kit> | null = null;
const kit = () => (loaded ??= import('./feedbackKit'));
const withKit = (use: (services: Kit) => void) => void kit().then(use);
// Each toast shown takes a turn, so a loading toast can tell whether another
// has replaced it since.
let toastTurn = 0;
const withToast = (use: (services: Kit) => void) => {
  toastTurn += 1;
  withKit(use);
};

/** Fetches the feedback services ahead of their first use. */
export function preloadFeedback(): void {
  void kit();
}

export type { NotifyType };

const LOADING_DURATION_MS = 10_000;
/** Characters of a message a toast or strip shows; a server can send any length. */
export const MESSAGE_MAX_CHARS = 200;

/** The message cut to `MESSAGE_MAX_CHARS`, with "…" where it was cut, never inside a surrogate pair. */
export function shortMessage(message: string): string {
  if (message.length <= MESSAGE_MAX_CHARS) return message;
  const end = /[\uD800-\uDBFF]/.test(message.charAt(MESSAGE_MAX_CHARS - 1)) ? MESSAGE_MAX_CHARS - 1 : MESSAGE_MAX_CHARS;
  return `${message.slice(0, end)}…`;
}
const LOADING_TITLE = 'loading...';

export function $toast(message: string): void {
  withToast(({ showToast }) => showToast({ type: 'text', message: shortMessage(message) }));
}

/**
 * With `durationMs` 0 the toast stays until the next toast replaces it or it is cleared.
 * The function it gives clears this toast only while no other has taken its place.
 */
export function $loadingToast(message: string, forbidClick = false, durationMs?: number): () => void {
  withToast(({ showLoadingToast }) => showLoadingToast({ message: shortMessage(message), forbidClick, ...(durationMs === undefined ? {} : { duration: durationMs }) }));
  const turn = toastTurn;
  return () => {
    if (toastTurn === turn) $clearToast();
  };
}

export function $successToast(message: string): void {
  withToast(({ showSuccessToast }) => showSuccessToast(shortMessage(message)));
}

export function $failToast(message: string): void {
  withToast(({ showFailToast }) => showFailToast(shortMessage(message)));
}

export function $clearToast(): void {
  withKit(({ closeToast }) => closeToast());
}

/** A strip at the top of the screen; "danger" is the error style. */
export function $notify(type: NotifyType, message: string): void {
  withKit(({ showNotify }) => showNotify({ type, message: shortMessage(message) }));
}

const QUIET_NOTICE = { color: '#d0d3e0', background: '#2a3050', duration: 3000 } as const;

/** A strip at the top of the screen in the app's own muted colours, for news that needs no action. */
export function $quietNotice(message: string): void {
  withKit(({ showNotify }) => showNotify({ ...QUIET_NOTICE, message: shortMessage(message) }));
}

/** Completes on confirm, fails on cancel. */
export async function $confirm(title: string, message: string): Promise<void> {
  const { showConfirmDialog } = await kit();
  await showConfirmDialog({ title, message });
}

export function $copyFn(_copied?: unknown): void {
  $toast('复制成功！');
}

export function $copyErr(): void {
  $toast('复制失败！请手动复制');
}

export function $showLoading(options?: { title?: string }): void {
  withToast(({ showLoadingToast }) => showLoadingToast({ message: options?.title ?? LOADING_TITLE, forbidClick: true, duration: LOADING_DURATION_MS }));
}

export function $hideLoading(): void {
  withKit(({ closeToast }) => closeToast());
}
