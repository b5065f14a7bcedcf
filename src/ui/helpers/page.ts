// The page's own address, kept in one place so tests can stand in for it.

export function pageAddress(): string {
  return window.location.href;
}

export function assignPage(address: string): void {
  window.location.assign(address);
}

export function reloadPage(): void {
  window.location.reload();
}
