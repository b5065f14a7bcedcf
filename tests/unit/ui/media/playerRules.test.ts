import { describe, expect, it } from 'vitest';
import { fittedHeight, isHlsAddress, relatedOffset, startOffset, viewCount } from '@/ui/media/playerRules';

describe('height rule', () => {
  it.each([
    ['16:9 at 640', 1920, 1080, 640, '360px'],
    ['9:16 at 640', 1080, 1920, 640, '400px'],
    ['4:1 at 640', 1600, 400, 640, '180px'],
    ['16:9 at 360, rounded down', 1920, 1080, 360, '202px'],
    ['9:16 at 360', 1080, 1920, 360, '400px'],
    ['4:1 at 360', 1600, 400, 360, '180px'],
    ['no video height', 1920, 0, 640, '333px'],
    ['no video width', 0, 1080, 640, '333px'],
  ])('%s gives %s', (_case, width, height, content, expected) => {
    expect(fittedHeight(width, height, content, '333px')).toBe(expected);
  });
});

describe('choice of loader and start', () => {
  it.each([
    ['http://a.test/v/index.m3u8', true],
    ['http://a.test/play?src=index.m3u8', true],
    ['http://a.test/v/movie.mp4', false],
    ['http://a.test/m3u8/movie.mp4', false],
  ])('%s goes through the HLS loader: %s', (address, hls) => {
    expect(isHlsAddress(address)).toBe(hls);
  });

  it.each([
    ['http://intro.localhost:8787/v.m3u8', ['intro.localhost'], 25],
    ['http://cdn.test/v.m3u8', ['intro.localhost', 'cdn.test'], 25],
    ['http://other.test/v.m3u8', ['intro.localhost'], 0],
    ['http://other.test/v.m3u8', [''], 0],
    ['http://other.test/v.m3u8', [], 0],
  ])('%s with hosts %j starts at %i s', (address, hosts, seconds) => {
    expect(startOffset(address, hosts)).toBe(seconds);
  });
});

describe('related list and view count', () => {
  it.each([
    [1, 0],
    [2, 40],
    [5, 160],
  ])('page %i of the related list asks for offset %i', (page, offset) => {
    expect(relatedOffset(page)).toBe(offset);
  });

  it.each([
    [0, 0],
    [0.5, 55500],
    [0.9999, 110889],
  ])('random %d shows %i views', (random, views) => {
    expect(viewCount(random)).toBe(views);
  });
});
