// Times one PBKDF2-HMAC-SHA-256 derivation (the cost of one unlock) at several
// iteration counts, in headless Chromium and in Node, to choose the lock's count.
// Run: npx tsx bench/lock/run.ts
import '../../scripts/appSettings.ts';
import { LOCK_ITERATIONS } from '../../src/core/lock/config.ts';
import { launchBrowser } from '../../tests/e2e/harness/browser.ts';

const COUNTS = [...new Set([100_000, 210_000, 310_000, 600_000, LOCK_ITERATIONS])].sort((a, b) => a - b);
const RUNS = 7;
const BENCH_PAGE = 'http://localhost/lock-bench';

/** Median milliseconds of `runs` derivations; runs in the page and in Node alike. */
async function timeDerivation(iterations: number, runs: number): Promise<number> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode('1234#ab'), 'PBKDF2', false, ['deriveBits']);
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(16));
  const params = { name: 'PBKDF2', hash: 'SHA-256', salt, iterations };
  await subtle.deriveBits(params, key, 256);
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    await subtle.deriveBits(params, key, 256);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  const rows: { iterations: number; chromium: number; node: number }[] = [];
  try {
    const page = await browser.newPage();
    // about:blank is no secure context, so it has no crypto.subtle; a loopback
    // address is one, and the route answers it without any server.
    await page.route(BENCH_PAGE, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }));
    await page.goto(BENCH_PAGE);
    // tsx compiles the function with helpers the page lacks; ship it as plain source.
    const source = timeDerivation.toString();
    for (const iterations of COUNTS) {
      const inPage = await page.evaluate(
        ([text, count, runs]) => (new Function(`return (${text})`)() as typeof timeDerivation)(count, runs),
        [source, iterations, RUNS] as const,
      );
      rows.push({ iterations, chromium: inPage, node: await timeDerivation(iterations, RUNS) });
    }
  } finally {
    await browser.close();
  }
  console.log(`PBKDF2-HMAC-SHA-256, 32 bytes, median of ${RUNS} runs (ms); shipped count ${LOCK_ITERATIONS}`);
  console.log('| iterations | Chromium | Node |');
  console.log('|---:|---:|---:|');
  for (const row of rows) console.log(`| ${row.iterations} | ${row.chromium.toFixed(1)} | ${row.node.toFixed(1)} |`);
}

await main();
