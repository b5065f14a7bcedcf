import { describe, expect, it } from 'vitest';
import { frameAddress } from '@/util/safeAddress';

describe('frameAddress', () => {
  const OWN = 'http://127.0.0.1:8787';

  it.each<[address: string, framed: string | undefined]>([
    ['http://abc.mirror.example/', 'http://abc.mirror.example/'],
    ['https://mirror.example/play?x=1', 'https://mirror.example/play?x=1'],
    [' https://mirror.example/ ', 'https://mirror.example/'],
    ['\u0001https://mirror.example/', 'https://mirror.example/'],
    ['', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>parent.x=1</script>', undefined],
    ['/relative/page', undefined],
    ['mirror.example', undefined],
    // A page of the app's own origin would run with the app's rights inside the frame.
    [`${OWN}/`, undefined],
    [`${OWN}/update/chcp.json`, undefined],
    ['HTTP://127.0.0.1:8787/x', undefined],
    ['http://127.0.0.1:8788/', 'http://127.0.0.1:8788/'],
    ['http://localhost:8787/', 'http://localhost:8787/'],
    ['https://127.0.0.1:8787/', 'https://127.0.0.1:8787/'],
  ])('%j goes into the frame as %j', (address, framed) => {
    expect(frameAddress(address, OWN)).toBe(framed);
  });
});
