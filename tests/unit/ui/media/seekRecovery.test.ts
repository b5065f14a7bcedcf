import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_RESEEKS, recoverStalledSeeks, STALL_MS, type SeekableMedia } from '@/ui/media/seekRecovery';

/** A media element whose seeks end only when the test says so. */
class StandInMedia extends EventTarget implements SeekableMedia {
  seeking = false;
  ranges: Array<[number, number]> = [[0.023, 16]];
  readonly seeks: number[] = [];
  private position = 0;

  get currentTime(): number {
    return this.position;
  }

  set currentTime(value: number) {
    this.position = value;
    this.seeks.push(value);
    this.seeking = true;
    this.dispatchEvent(new Event('seeking'));
  }

  get buffered() {
    const ranges = this.ranges;
    return { length: ranges.length, start: (index: number) => ranges[index]![0], end: (index: number) => ranges[index]![1] };
  }

  endSeek(): void {
    this.seeking = false;
    this.dispatchEvent(new Event('seeked'));
  }
}

describe('a seek that never ends', () => {
  let media: StandInMedia;
  let warn: ReturnType<typeof vi.fn<(message: string) => void>>;
  let stop: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    media = new StandInMedia();
    warn = vi.fn<(message: string) => void>();
    stop = recoverStalledSeeks(media, warn);
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  it('is made again at the same position once it has been pending past the limit, the target buffered', () => {
    media.currentTime = 0.123;
    vi.advanceTimersByTime(STALL_MS - 1);
    expect(media.seeks).toEqual([0.123]);

    vi.advanceTimersByTime(1);
    expect(media.seeks).toEqual([0.123, 0.123]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toContain('0.123');
  });

  it('is made again a few times at most, and logged once', () => {
    media.currentTime = 0.123;
    vi.advanceTimersByTime(STALL_MS * (MAX_RESEEKS + 5));
    expect(media.seeks).toHaveLength(1 + MAX_RESEEKS);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('is left alone when it ends in time', () => {
    media.currentTime = 0.123;
    vi.advanceTimersByTime(STALL_MS / 2);
    media.endSeek();
    vi.advanceTimersByTime(STALL_MS * 3);
    expect(media.seeks).toEqual([0.123]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('waits while the target is not buffered, and is made again once it is', () => {
    media.ranges = [[0, 4]];
    media.currentTime = 10;
    vi.advanceTimersByTime(STALL_MS * 3);
    expect(media.seeks).toEqual([10]);

    media.ranges = [[0, 16]];
    vi.advanceTimersByTime(STALL_MS);
    expect(media.seeks).toEqual([10, 10]);
  });

  it.each<{ name: string; ranges: Array<[number, number]>; target: number; again: boolean }>([
    { name: 'at the start of the buffered range', ranges: [[0.023, 16]], target: 0.023, again: true },
    { name: 'just before its end', ranges: [[0.023, 16]], target: 15.999, again: true },
    { name: 'at its end, where no frame is buffered', ranges: [[0.023, 16]], target: 16, again: false },
    { name: 'just before its start', ranges: [[0.023, 16]], target: 0.022, again: false },
    { name: 'in the second of two ranges', ranges: [[0, 4], [10, 16]], target: 12, again: true },
    { name: 'between two ranges', ranges: [[0, 4], [10, 16]], target: 7, again: false },
  ])('with the target $name, a pending seek is made again: $again', ({ ranges, target, again }) => {
    media.ranges = ranges;
    media.currentTime = target;
    vi.advanceTimersByTime(STALL_MS);
    expect(media.seeks).toEqual(again ? [target, target] : [target]);
  });

  it('counts afresh after a seek that ended, still logging only once', () => {
    media.currentTime = 0.123;
    vi.advanceTimersByTime(STALL_MS * (MAX_RESEEKS + 1));
    media.endSeek();

    media.currentTime = 5;
    vi.advanceTimersByTime(STALL_MS);
    expect(media.seeks.slice(1 + MAX_RESEEKS)).toEqual([5, 5]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('is not watched once the player is let go, nor is a later seek', () => {
    media.currentTime = 0.123;
    stop();
    vi.advanceTimersByTime(STALL_MS * 3);
    media.currentTime = 4;
    vi.advanceTimersByTime(STALL_MS * 3);
    expect(media.seeks).toEqual([0.123, 4]);
  });

  it('gives a seek made while another is pending its own full wait', () => {
    media.currentTime = 3;
    vi.advanceTimersByTime(STALL_MS / 2);
    media.currentTime = 5;
    vi.advanceTimersByTime(STALL_MS / 2);
    expect(media.seeks).toEqual([3, 5]);
    vi.advanceTimersByTime(STALL_MS / 2);
    expect(media.seeks).toEqual([3, 5, 5]);
  });

  it('is left alone when the element drops the seek without ending it, as a new source does', () => {
    media.currentTime = 0.123;
    media.seeking = false;
    vi.advanceTimersByTime(STALL_MS * 3);
    expect(media.seeks).toEqual([0.123]);
    expect(warn).not.toHaveBeenCalled();
  });
});
