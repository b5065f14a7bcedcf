import { it } from 'vitest';
import { openApp, openScreen } from './harness/app';
import { useE2e } from './harness/suite';

const session = useE2e();

it('probe', async () => {
  await session.hosts({ a: 'refuse', b: 'refuse' });
  const page = await session.page();
  await openApp(page);
  await openScreen(page, '/download');
  await page.waitForSelector('.download-row');
  console.log(await page.$$eval('[role="tabpanel"]', (ps) => ps.map((p) => `${p.className} rows=${p.querySelectorAll('.download-row').length} hidden=${p.getAttribute('aria-hidden')}`)));
});
