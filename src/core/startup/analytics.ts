// Commands wait in the queue until the analytics script arrives and takes them over.

export type AnalyticsCommand = [string, ...unknown[]];

interface AnalyticsWindow {
  dataLayer?: AnalyticsCommand[];
}

export function startAnalytics(scriptUrl: string, measurementId: string, now: Date = new Date(), win: Window = window): AnalyticsCommand[] {
  if (scriptUrl !== '') {
    const script = win.document.createElement('script');
    script.async = true;
    script.src = scriptUrl;
    win.document.head.appendChild(script);
  }
  const host = win as unknown as AnalyticsWindow;
  const queue = (host.dataLayer ??= []);
  queue.push(['js', now], ['config', measurementId]);
  return queue;
}
