import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openApp, openScreen, parameterSections, publishedCodes } from './harness/app';
import { APP_ORIGIN, FIXTURES_DIR } from './harness/env';
import { useE2e, watchConsole } from './harness/suite';

const session = useE2e();

describe('information pages', () => {
  it('the address publishing page draws one generated code into every entry without a picture', async () => {
    await session.hosts({ a: { serve: join(FIXTURES_DIR, 'pages-a') }, b: 'refuse' });
    const page = await session.page();
    const log = watchConsole(page);
    await openApp(page);

    await openScreen(page, '/fabu');
    const entries = await publishedCodes(page);

    expect(entries.map(({ name, picture }) => [name, picture])).toEqual([
      ['APP下载地址', `${APP_ORIGIN}/img/logo.svg`],
      ['备用下载', null],
      ['备用下载二', null],
    ]);
    expect(entries[0]!.code).toBeNull();
    const [, first, second] = entries;
    expect(first!.code).toMatch(/^data:image\/png;base64,/);
    expect(second!.code).toBe(first!.code);
    expect(first!.codeSize).toBe('140x140');
    expect(log.filter((entry) => entry.type === 'pageerror')).toEqual([]);
  });

  it('the parameters page in a plain browser shows " : " under windowDevide', async () => {
    await session.hosts({ a: 'refuse', b: 'refuse' });
    const page = await session.page();
    await openApp(page);

    await openScreen(page, '/canshu');
    const sections = await parameterSections(page);

    expect(sections.map(([heading]) => heading)).toEqual(['windowDevide', 'userDevice', 'VLRAPP']);
    expect(sections[0]![1]).toBe(' : ');
    expect(JSON.parse(sections[1]![1].slice(2, -1))).toEqual({ platform: 'h5', uuid: '0' });
  });

  it('the parameters page inside the shell shows the device record', async () => {
    await session.hosts({ a: 'refuse', b: 'refuse' });
    const page = await session.page({ shell: { platform: 'Android', deviceReady: 'domcontentloaded' } });
    await openApp(page);

    await openScreen(page, '/canshu');
    const [windowDevide] = await parameterSections(page);

    expect(windowDevide![1]).toMatch(/^ :\{\n {2}"platform": "Android",/);
    expect(windowDevide![1].endsWith('} ')).toBe(true);
  });
});
