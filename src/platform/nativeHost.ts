// Bridges that a native host other than the app's own shell injects into the
// page: `clientObj` on Android, script message handlers on iOS. Neither is
// there in the shell or in a browser, so every call here may find nothing.

interface MessageHandler {
  postMessage(message: unknown): void;
}

interface HostWindow {
  clientObj?: {
    clearWebJSCache?: () => void;
    gotoUrl?: (...args: unknown[]) => void;
  };
  webkit?: {
    messageHandlers?: {
      clearWebJSCache?: MessageHandler;
      gotourl?: MessageHandler;
    };
  };
}

export interface HostGotourlMessage {
  url: string;
  verticalScreen: number;
}

const hostWindow = () => window as unknown as HostWindow;

/** Asks the host to drop its web cache, through whichever bridge it offers. */
export function clearHostWebCache(): void {
  const host = hostWindow();
  const handler = host.webkit?.messageHandlers?.clearWebJSCache;
  if (handler) handler.postMessage({});
  else host.clientObj?.clearWebJSCache?.();
}

export function hostOffersGotoUrl(): boolean {
  return typeof hostWindow().clientObj?.gotoUrl === 'function';
}

/** Posts to the host's `gotourl` handler; false when there is none. */
export function postHostGotourl(message: HostGotourlMessage): boolean {
  const handler = hostWindow().webkit?.messageHandlers?.gotourl;
  if (!handler) return false;
  handler.postMessage(message);
  return true;
}
