// Feedback over the UI kit. The kit keeps one toast at a time, so each new
// toast replaces the one on screen (a loading toast ends at the next toast).
import { closeToast, showConfirmDialog, showFailToast, showLoadingToast, showNotify, showSuccessToast, showToast } from 'vant';
import type { NotifyType } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/notify/style';
import 'vant/es/dialog/style';

export type { NotifyType };

const LOADING_DURATION_MS = 10_000;
const LOADING_TITLE = 'loading...';

export function $toast(message: string): void {
  showToast({ type: 'text', message });
}

export function $loadingToast(message: string, forbidClick = false): void {
  showLoadingToast({ message, forbidClick });
}

export function $successToast(message: string): void {
  showSuccessToast(message);
}

export function $failToast(message: string): void {
  showFailToast(message);
}

export function $clearToast(): void {
  closeToast();
}

/** A strip at the top of the screen; "danger" is the error style. */
export function $notify(type: NotifyType, message: string): void {
  showNotify({ type, message });
}

/** Completes on confirm, fails on cancel. */
export async function $confirm(title: string, message: string): Promise<void> {
  await showConfirmDialog({ title, message });
}

export function $copyFn(_copied?: unknown): void {
  $toast('复制成功！');
}

export function $copyErr(): void {
  $toast('复制失败！请手动复制');
}

export function $showLoading(options?: { title?: string }): void {
  showLoadingToast({ message: options?.title ?? LOADING_TITLE, forbidClick: true, duration: LOADING_DURATION_MS });
}

export function $hideLoading(): void {
  closeToast();
}
