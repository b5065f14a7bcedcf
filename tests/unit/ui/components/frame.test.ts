import { describe, expect, it } from 'vitest';
import { frameAddress } from '@/ui/components/frame';
import { frameAddress as frameAddressFor } from '@/util/safeAddress';

// The page's own origin in the test window; frame.ts must refuse it as the filter does when told.
const OWN = location.origin;
const OWN_SHOUTED = OWN.toUpperCase();

describe('frameAddress, with the origin given and as the page calls it', () => {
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
    [`${OWN_SHOUTED}/x`, undefined],
    ['http://localhost:3001/', 'http://localhost:3001/'],
    ['http://127.0.0.1:3000/', 'http://127.0.0.1:3000/'],
    ['https://localhost:3000/', 'https://localhost:3000/'],
  ])('%j goes into the frame as %j', (address, framed) => {
    expect(frameAddressFor(address, OWN)).toBe(framed);
    expect(frameAddress(address)).toBe(framed);
  });
});
