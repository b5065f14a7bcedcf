// @vitest-environment node
// The sample data must pass the app's own readers untouched: a field the
// reader drops for its type would silently vanish from the screens.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cleanCatalogueEntries, parseCatalogueDocument } from '../../../src/core/portal/catalogueDocument';
import type { VideoItem } from '../../../src/core/net/types';

const fixture = (name: string) => readFileSync(new URL(`../../../server/fixtures/${name}`, import.meta.url), 'utf8');
const json = (name: string) => JSON.parse(fixture(name)) as Record<string, unknown>;

describe('the sample catalogue documents', () => {
  it('alldata.json gives a catalogue of every kind and the remote API base, all fields kept', () => {
    const raw = json('catalogue/alldata.json');
    const doc = parseCatalogueDocument(fixture('catalogue/alldata.json'));
    expect(doc?.appList).toEqual(raw.AppList);
    expect(doc?.apiUrl).toBe('http://127.0.0.1:8787');
    const types = new Set(doc!.appList!.map((entry) => Number(entry.type)));
    expect(types.has(4)).toBe(true);
    expect(types.size).toBeGreaterThan(4);
  });

  it('app.json overlays configuration keys, all values kept', () => {
    const raw = json('catalogue/app.json');
    const doc = parseCatalogueDocument(fixture('catalogue/app.json'));
    expect(doc?.config).toEqual(raw.VLRAPP);
    expect(doc?.config?.erweimaURL?.map((entry) => 'src' in entry)).toEqual([true, false]);
  });

  it('the refresh list is a bare list, all fields kept, with entries on and off', () => {
    const raw = JSON.parse(fixture('html/app.json')) as unknown[];
    const entries = cleanCatalogueEntries(raw);
    expect(entries).toEqual(raw);
    const statuses = new Set(entries!.map((entry) => Number(entry.status) > 0));
    expect(statuses).toEqual(new Set([true, false]));
  });
});

describe('the sample videos', () => {
  it('can all be played: title, one of the sample streams and a sample cover', () => {
    const videos = JSON.parse(fixture('api/videos.json')) as VideoItem[];
    const media = (address: string | undefined) => readFileSync(new URL(`../../../server/fixtures${address}`, import.meta.url));
    for (const video of videos) {
      expect(video.title).toBeTruthy();
      expect(['/media/video/sample/index.m3u8', '/media/video/sample.mp4']).toContain(video.video);
      expect(media(video.image).length).toBeGreaterThan(0);
    }
    expect(new Set(videos.map((video) => video.video)).size).toBe(2);
    expect(new Set(videos.map((video) => video._id)).size).toBe(videos.length);
  });
});
