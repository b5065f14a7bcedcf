import { describe, expect, it } from 'vitest';
import { frameAddress } from '@/ui/components/frame';

describe('frameAddress', () => {
  it.each<[address: string, framed: string | undefined]>([
    ['http://abc.mirror.example/', 'http://abc.mirror.example/'],
    ['https://mirror.example/play?x=1', 'https://mirror.example/play?x=1'],
    [' https://mirror.example/ ', 'https://mirror.example/'],
    ['', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>parent.x=1</script>', undefined],
    ['/relative/page', undefined],
    ['mirror.example', undefined],
  ])('%j goes into the frame as %j', (address, framed) => {
    expect(frameAddress(address)).toBe(framed);
  });
});
