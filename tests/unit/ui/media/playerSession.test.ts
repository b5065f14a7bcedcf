import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Plyr from 'plyr';
import * as settings from '@/settings';
import { PLAYER_LABELS } from '@/ui/media/playerLabels';
import { PlayerSession } from '@/ui/media/playerSession';
import { STALL_MS } from '@/ui/media/seekRecovery';

// The real Plyr draws on happy-dom's video; hls.js, which needs media source extensions, records what it is told.
interface LoaderRecord {
  config: { startPosition?: number };
  source?: string;
  media?: HTMLMediaElement;
  subtitleTrack?: number;
  destroyed: boolean;
}
const hls = vi.hoisted(() => ({ supported: true, made: [] as LoaderRecord[] }));
vi.mock('hls.js', () => ({
  default: class {
    static isSupported = () => hls.supported;
    source?: string;
    media?: HTMLMediaElement;
    subtitleTrack?: number;
    destroyed = false;
    constructor(public config: { startPosition?: number }) {
      hls.made.push(this);
    }
    loadSource(source: string) { this.source = source; }
    attachMedia(media: HTMLMediaElement) { this.media = media; }
    stopLoad() {}
    destroy() { this.destroyed = true; }
  },
}));

const quiet = { enterFullscreen() {}, exitFullscreen() {}, canPlay() {}, tap() {} };
let host: HTMLElement;
let session: PlayerSession | undefined;

beforeEach(() => {
  hls.supported = true;
  hls.made.length = 0;
  host = document.createElement('div');
  document.body.append(host);
});

afterEach(() => {
  session?.release();
  session = undefined;
  host.remove();
});

describe('start offset', () => {
  const SKIP = 'http://intro.localhost:8787/media/video/sample';
  const hosts = settings.playerSkipHosts;
  it.each([
    { name: 'an HLS playlist on a skip host', address: `${SKIP}/index.m3u8`, hosts, supported: true, seconds: 25 },
    { name: 'a playlist named only in the query, on a skip host', address: `${SKIP}/play?src=a.m3u8`, hosts, supported: true, seconds: 25 },
    { name: 'a plain file on a skip host', address: `${SKIP}.mp4`, hosts, supported: true, seconds: 25 },
    { name: 'a playlist on a skip host without HLS support', address: `${SKIP}/index.m3u8`, hosts, supported: false, seconds: 25 },
    { name: 'a playlist on the host listed second', address: 'http://cdn.test/v/index.m3u8', hosts: ['intro.localhost', 'cdn.test'], supported: true, seconds: 25 },
    { name: 'a playlist elsewhere', address: 'http://other.test/v/index.m3u8', hosts, supported: true, seconds: 0 },
    { name: 'a plain file elsewhere', address: 'http://other.test/v.mp4', hosts, supported: true, seconds: 0 },
  ])('$name starts at $seconds s', ({ address, hosts: skipHosts, supported, seconds }) => {
    hls.supported = supported;
    session = new PlayerSession(host, { title: '片一', video: address }, quiet, skipHosts);

    expect(session.video.currentTime).toBe(seconds);
    if (address.includes('.m3u8') && supported) {
      expect(hls.made).toHaveLength(1);
      expect(hls.made[0]).toMatchObject({ source: address, config: { startPosition: seconds } });
    } else {
      expect(hls.made).toHaveLength(0);
      expect(session.video.src).toBe(address);
    }
  });
});

describe('labels', () => {
  type Labels = { [key: string]: string | Labels };
  const english = (Plyr as unknown as { defaults: { i18n: Labels } }).defaults.i18n;
  const flat = (labels: Labels, prefix = ''): Array<[string, string]> =>
    Object.entries(labels).flatMap(([key, value]) => (typeof value === 'string' ? [[prefix + key, value]] : flat(value, `${prefix}${key}.`)));
  const ours = new Map(flat(PLAYER_LABELS as unknown as Labels));
  const placeholders = (text: string) => text.match(/\{\w+\}/g) ?? [];

  it('has a Chinese text for every text Plyr has, with the same placeholders', () => {
    for (const [key, text] of flat(english)) {
      const chinese = ours.get(key);
      expect(chinese, key).toBeDefined();
      expect(placeholders(chinese!).sort(), key).toEqual(placeholders(text).sort());
      // "4K" is written so in Chinese too.
      expect(chinese!.replace(/\{\w+\}/g, '').replace(/^4K$/, ''), key).not.toMatch(/[A-Za-z]/);
    }
  });

  it('are the ones the player draws', () => {
    session = new PlayerSession(host, { title: '片一', video: 'http://other.test/v.mp4' }, quiet, []);
    const labels = [...host.querySelectorAll('[aria-label]')].map((element) => element.getAttribute('aria-label'));
    expect(labels).toEqual(expect.arrayContaining(['进度', '当前时间']));
    expect(labels.filter((label) => /[A-Za-z]/.test(label ?? ''))).toEqual([]);
  });
});

describe('a seek that stays pending', () => {
  /** Makes the session's own video a stand-in whose seeks never end, the whole first minute buffered. */
  function seeksStayPending(video: HTMLVideoElement): number[] {
    const seeks: number[] = [];
    let position = 0;
    let seeking = false;
    Object.defineProperties(video, {
      seeking: { get: () => seeking },
      buffered: { get: () => ({ length: 1, start: () => 0, end: () => 60 }) },
      currentTime: {
        get: () => position,
        set: (value: number) => {
          position = value;
          seeks.push(value);
          seeking = true;
          video.dispatchEvent(new Event('seeking'));
        },
      },
    });
    return seeks;
  }

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('is made again on the player\'s video, and no longer once the session is released', () => {
    session = new PlayerSession(host, { title: '片一', video: 'http://other.test/v.mp4' }, quiet, []);
    const seeks = seeksStayPending(session.video);
    vi.useFakeTimers();

    session.video.currentTime = 12;
    vi.advanceTimersByTime(STALL_MS);
    expect(seeks).toEqual([12, 12]);

    session.release();
    session = undefined;
    vi.advanceTimersByTime(STALL_MS * 3);
    expect(seeks).toEqual([12, 12]);
  });
});

describe('the loader and the surface', () => {
  const PLAYLIST = 'http://other.test/v/index.m3u8';

  afterEach(() => {
    vi.useRealTimers();
  });

  it('attaches the loader to the player\'s video, and lets both go on release', () => {
    session = new PlayerSession(host, { title: '片一', video: PLAYLIST }, quiet, []);
    const [loader] = hls.made;
    expect(loader?.media).toBe(session.video);
    expect(host.contains(session.video)).toBe(true);

    session.release();
    session = undefined;
    expect(loader?.destroyed).toBe(true);
    expect(host.childNodes).toHaveLength(0);
  });

  it('hands a caption choice to the loader', () => {
    session = new PlayerSession(host, { title: '片一', video: PLAYLIST }, quiet, []);
    vi.useFakeTimers();
    session.video.dispatchEvent(new CustomEvent('languagechange', { bubbles: true }));
    vi.advanceTimersByTime(50);
    expect(hls.made[0]?.subtitleTrack).toBe(-1);
  });

  it.each([
    [-10, 40],
    [10, 60],
  ])('seek(%i) from 50 s goes to %i s', (seconds, reached) => {
    session = new PlayerSession(host, { title: '片一', video: 'http://other.test/v.mp4' }, quiet, []);
    Object.defineProperty(session.video, 'duration', { get: () => 120 });
    session.video.currentTime = 50;
    session.seek(seconds);
    expect(session.video.currentTime).toBe(reached);
  });
});
