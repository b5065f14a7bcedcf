import { beforeEach, describe, expect, it, vi } from 'vitest';

const client = vi.hoisted(() => ({ post: vi.fn() }));
vi.mock('@/core/net/api', () => ({ apiClient: () => client }));

const { upload } = await import('@/core/net/endpoints');
const { MAX_FILE_BYTES, hasOversizeFile, progressPercent, uploadQuery } = await import('@/ui/account/upload');
const settings = await import('@/settings');

beforeEach(() => {
  client.post.mockReset().mockResolvedValue(undefined);
});

/** The address and body of the one upload request made. */
async function sent(choice: Parameters<typeof uploadQuery>[0], files: Blob[] = [new Blob(['a'])]) {
  const progress = vi.fn();
  await upload(uploadQuery(choice), files, progress);
  const [address, body, options] = client.post.mock.calls[0] as [string, FormData, { timeoutMs: number; onUploadProgress: unknown }];
  return { address, body, options, progress };
}

describe('the upload request', () => {
  it.each([
    [
      'two tags',
      { password: 'pw', type: '1', cid: 1, tag: ['高清', '原图'] },
      '?password=pw&type=1&cid=1&tag=%E9%AB%98%E6%B8%85%2C%E5%8E%9F%E5%9B%BE&cname=%E9%A3%8E%E6%99%AF',
    ],
    ['no tag', { password: 'pw', type: '1', cid: 2, tag: [] }, '?password=pw&type=1&cid=2&tag=&cname=%E4%BA%BA%E5%83%8F'],
    ['a video, with the image choices', { password: 'pw', type: '4', cid: 1, tag: ['高清'] }, '?password=pw&type=4&cid=1&tag=%E9%AB%98%E6%B8%85&cname=%E9%A3%8E%E6%99%AF'],
    ['a category that is not listed', { password: 'pw', type: '1', cid: 9, tag: [] }, '?password=pw&type=1&cid=9&tag=&cname='],
    ['a password that needs encoding', { password: 'a&b=c d/?#%', type: '1', cid: 1, tag: [] }, '?password=a%26b%3Dc%20d%2F%3F%23%25&type=1&cid=1&tag=&cname=%E9%A3%8E%E6%99%AF'],
  ] as const)('with %s goes to the upload host with the query %s', async (_case, choice, search) => {
    const { address } = await sent({ ...choice, tag: [...choice.tag] });
    expect(address).toBe(`${settings.uploadHost}/api/upload${search}`);
  });

  it('sends the files as fields "0", "1", … with their own time-out and the progress callback', async () => {
    const files = [new File(['a'], 'a.png', { type: 'image/png' }), new File(['bb'], 'b.jpg', { type: 'image/jpeg' })];
    const { body, options, progress } = await sent({ password: 'pw', type: '1', cid: 1, tag: [] }, files);
    expect([...body.keys()]).toEqual(['0', '1']);
    expect((body.get('1') as File).name).toBe('b.jpg');
    expect(options).toEqual({ timeoutMs: settings.uploadTimeoutMs, onUploadProgress: progress });
    expect(settings.uploadTimeoutMs).toBe(600_000);
  });
});

describe('file size', () => {
  it.each([
    [[MAX_FILE_BYTES], false],
    [[1, MAX_FILE_BYTES + 1], true],
    [[], false],
  ])('files of %j bytes: too large %s', (sizes, over) => {
    expect(hasOversizeFile(sizes.map((size) => ({ size })))).toBe(over);
  });
});

describe('progress', () => {
  it.each([
    [0, 100, 0],
    [999, 1000, 99],
    [1000, 1000, 100],
    [5, 0, 0],
    // A sender may count more than it announced: never past the whole.
    [1500, 1000, 100],
  ])('%i of %i bytes is %i %', (loaded, total, percent) => {
    expect(progressPercent(loaded, total)).toBe(percent);
  });
});
