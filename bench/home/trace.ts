// Reads a Chromium trace: main-thread time inside a window, split the way the
// DevTools performance panel splits it, and the longest task after a moment.

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; requestId?: string } };
}

export type Kind = 'script' | 'style+layout' | 'paint' | 'other';

const KIND_OF: Record<string, Kind> = {};
const kinds: Array<[Kind, string[]]> = [
  [
    'script',
    [
      'EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'v8.run', 'V8.Execute', 'FunctionCall',
      'TimerFire', 'FireAnimationFrame', 'FireIdleCallback', 'EventDispatch', 'RunMicrotasks', 'MinorGC', 'MajorGC',
      'V8.GC_SCAVENGER', 'V8.GC_MARK_COMPACTOR', 'BlinkGC.AtomicPhase', 'v8.produceModuleCache', 'v8.produceCache',
      'CacheScript', 'XHRReadyStateChange', 'XHRLoad', 'v8.callFunction', 'V8.StackGuard', 'ProfileCall',
    ],
  ],
  [
    'style+layout',
    [
      'UpdateLayoutTree', 'RecalculateStyles', 'Layout', 'InvalidateLayout', 'ScheduleStyleRecalculation',
      'ParseAuthorStyleSheet', 'HitTest', 'UpdateLayerTree', 'LayoutShift',
    ],
  ],
  ['paint', ['Paint', 'PaintImage', 'PrePaint', 'Layerize', 'UpdateLayer', 'CompositeLayers', 'Commit', 'Decode Image', 'ImageDecodeTask']],
];
for (const [kind, names] of kinds) for (const name of names) KIND_OF[name] = kind;

const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

interface Span {
  name: string;
  start: number;
  end: number;
  children: Span[];
}

/** The renderer main thread that painted the first contentful frame. */
export function mainThread(events: TraceEvent[]): { pid: number; tid: number; fcp: number } | null {
  const fcp = events.find((event) => event.name === 'firstContentfulPaint');
  if (!fcp) return null;
  const thread = events.find((event) => event.ph === 'M' && event.name === 'thread_name' && event.pid === fcp.pid && event.args?.name === 'CrRendererMain');
  return thread ? { pid: fcp.pid, tid: thread.tid, fcp: fcp.ts } : null;
}

/** Complete spans of one thread, nested: B/E pairs joined, X events as they are. */
function spans(events: TraceEvent[], pid: number, tid: number): Span[] {
  const flat: Span[] = [];
  const open: TraceEvent[] = [];
  for (const event of events) {
    if (event.pid !== pid || event.tid !== tid) continue;
    if (event.ph === 'X' && event.dur !== undefined) flat.push({ name: event.name, start: event.ts, end: event.ts + event.dur, children: [] });
    else if (event.ph === 'B') open.push(event);
    else if (event.ph === 'E') {
      const begin = open.pop();
      if (begin) flat.push({ name: begin.name, start: begin.ts, end: event.ts, children: [] });
    }
  }
  flat.sort((a, b) => a.start - b.start || b.end - a.end);
  const roots: Span[] = [];
  const stack: Span[] = [];
  for (const span of flat) {
    while (stack.length > 0 && stack[stack.length - 1]!.end <= span.start) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent && span.end <= parent.end) parent.children.push(span);
    else roots.push(span);
    stack.push(span);
  }
  return roots;
}

const clip = (span: Span, from: number, to: number) => Math.max(0, Math.min(span.end, to) - Math.max(span.start, from));

/** Self time inside [from, to], in ms; an event of no known kind takes its parent's kind. */
export function splitTime(events: TraceEvent[], pid: number, tid: number, from: number, to: number): Record<Kind, number> {
  const totals: Record<Kind, number> = { script: 0, 'style+layout': 0, paint: 0, other: 0 };
  const visit = (span: Span, inherited: Kind) => {
    const kind = KIND_OF[span.name] ?? inherited;
    const inside = clip(span, from, to);
    if (inside === 0) return;
    const childTime = span.children.reduce((sum, child) => sum + clip(child, from, to), 0);
    totals[kind] += Math.max(0, inside - childTime) / 1000;
    for (const child of span.children) visit(child, kind);
  };
  for (const root of spans(events, pid, tid)) visit(root, 'other');
  return totals;
}

/** The longest main-thread task starting at or after `from` and before `to`, in ms. */
export function longestTaskAfter(events: TraceEvent[], pid: number, tid: number, from: number, to = Infinity): number {
  let longest = 0;
  for (const span of spans(events, pid, tid)) {
    if (TASK_NAMES.has(span.name) && span.start >= from && span.start < to) longest = Math.max(longest, (span.end - span.start) / 1000);
  }
  return longest;
}

/** When the renderer finished receiving the nth catalogue document (1-based), or null. */
export function documentFinished(events: TraceEvent[], pid: number, nth: number, isDocument: (url: string) => boolean): number | null {
  const sent = events.filter((event) => event.pid === pid && event.name === 'ResourceSendRequest' && isDocument(event.args?.data?.url ?? ''));
  const id = sent[nth - 1]?.args?.data?.requestId;
  if (id === undefined) return null;
  const finish = events.find((event) => event.pid === pid && event.name === 'ResourceFinish' && event.args?.data?.requestId === id);
  return finish?.ts ?? null;
}
