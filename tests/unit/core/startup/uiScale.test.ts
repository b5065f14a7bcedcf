import { Window as HappyWindow } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installUiScale, rootUnit } from '@/core/startup/uiScale';

/** A window of its own per test, whose viewport width can be changed and whose reads are counted. */
function viewport(initialWidth: number) {
  const happy = new HappyWindow({ settings: { disableJavaScriptFileLoading: true } });
  const win = happy as unknown as Window;
  const view = { width: initialWidth, reads: 0 };
  Object.defineProperty(win, 'innerWidth', {
    configurable: true,
    get: () => {
      view.reads++;
      return view.width;
    },
  });
  // The style sheet keeps six decimals; compare the numbers.
  const html = () => parseFloat(win.document.documentElement.style.fontSize);
  const fire = (type: string, persisted?: boolean) => {
    const event = new happy.Event(type);
    if (persisted !== undefined) Object.defineProperty(event, 'persisted', { value: persisted });
    (type === 'DOMContentLoaded' ? happy.document : happy).dispatchEvent(event);
  };
  return { win, view, html, fire, close: () => happy.close() };
}

let open: Array<() => unknown> = [];
const make = (width: number) => {
  const v = viewport(width);
  open.push(v.close);
  return v;
};

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(open.map(async (close) => close()));
  open = [];
});

describe('rootUnit', () => {
  it.each([
    [360, 50],
    [640, 800 / 9],
    [720, 800 / 9],
    [1024, 800 / 9],
    [0, 0],
  ])('width %s gives %s px', (width, unit) => {
    expect(rootUnit(width)).toBeCloseTo(unit, 10);
  });
});

describe('installUiScale', () => {
  it.each([
    [360, 50, 0.32],
    [1024, 800 / 9, 0.18],
  ])('at width %s sets the root unit %s px and lays out the body', (width, rootSize, bodyRem) => {
    const { win, html } = make(width);
    const scale = installUiScale(win);
    expect(html()).toBeCloseTo(rootSize, 5);
    expect(win.document.documentElement.style.fontSize).toMatch(/px$/);
    const body = win.document.body.style;
    expect(body.maxWidth).toBe('640px');
    expect(body.marginLeft).toBe('auto');
    expect(body.marginRight).toBe('auto');
    expect(body.position).toBe('relative');
    expect(body.fontSize).toMatch(/rem$/);
    expect(parseFloat(body.fontSize)).toBeCloseTo(bodyRem, 5);
    expect(scale.unit()).toBeCloseTo(rootUnit(width), 10);
  });

  it('recomputes once, 300 ms after the last of a burst of resizes', () => {
    const { win, view, html, fire } = make(360);
    installUiScale(win);
    const readsAtStart = view.reads;
    view.width = 540;
    for (let i = 0; i < 10; i++) {
      fire('resize');
      vi.advanceTimersByTime(50);
    }
    // The last event was 50 ms ago.
    vi.advanceTimersByTime(249);
    expect(html()).toBe(50);
    expect(view.reads).toBe(readsAtStart);
    vi.advanceTimersByTime(1);
    expect(html()).toBe(75);
    expect(parseFloat(win.document.body.style.fontSize)).toBeCloseTo(16 / 75, 5);
    vi.advanceTimersByTime(5000);
    expect(view.reads).toBe(readsAtStart + 1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a page show with persisted=%s recomputes %s time(s) after 300 ms', (persisted, times) => {
    const { win, view, html, fire } = make(360);
    installUiScale(win);
    const readsAtStart = view.reads;
    view.width = 720;
    fire('pageshow', persisted);
    vi.advanceTimersByTime(299);
    expect(view.reads).toBe(readsAtStart);
    vi.advanceTimersByTime(1);
    expect(view.reads).toBe(readsAtStart + times);
    expect(html()).toBeCloseTo(times ? 800 / 9 : 50, 5);
  });

  it('sets only the root unit while there is no body, and lays the body out once the document has loaded', () => {
    const { win, html, fire } = make(360);
    const doc = win.document;
    doc.documentElement.removeChild(doc.body);
    Object.defineProperty(doc, 'readyState', { configurable: true, value: 'loading' });
    installUiScale(win);
    expect(html()).toBe(50);
    const body = doc.createElement('body');
    doc.documentElement.appendChild(body);
    expect(body.style.fontSize).toBe('');
    fire('DOMContentLoaded');
    expect(body.style.fontSize).toBe('0.32rem');
    expect(body.style.maxWidth).toBe('640px');
  });
});
