import { randomInt } from 'node:crypto';

type Segment = ['M' | 'L', number, number] | ['C', number, number, number, number, number, number];

// Each digit as pen strokes on a 10 × 16 grid. Drawn as paths, the picture
// holds no character a script could read back.
const GLYPHS: Record<string, Segment[]> = {
  '0': [['M', 5, 0], ['C', 11, 0, 11, 16, 5, 16], ['C', -1, 16, -1, 0, 5, 0]],
  '1': [['M', 2, 4], ['L', 6, 0], ['L', 6, 16], ['M', 2, 16], ['L', 10, 16]],
  '2': [['M', 0, 4], ['C', 0, -1, 10, -1, 10, 4], ['C', 10, 8, 0, 12, 0, 16], ['L', 10, 16]],
  '3': [['M', 0, 2], ['C', 3, -1, 10, 0, 9, 4], ['C', 8, 7, 4, 8, 4, 8], ['C', 11, 8, 11, 16, 5, 16], ['C', 2, 16, 0, 15, 0, 14]],
  '4': [['M', 8, 16], ['L', 8, 0], ['L', 0, 11], ['L', 10, 11]],
  '5': [['M', 10, 0], ['L', 1, 0], ['L', 0, 7], ['C', 4, 5, 10, 6, 10, 11], ['C', 10, 16, 3, 17, 0, 14]],
  '6': [['M', 9, 1], ['C', 4, -1, 0, 4, 0, 10], ['C', 0, 17, 10, 17, 10, 11], ['C', 10, 6, 2, 6, 0, 10]],
  '7': [['M', 0, 0], ['L', 10, 0], ['L', 4, 16]],
  '8': [['M', 5, 8], ['C', -1, 7, 0, 0, 5, 0], ['C', 10, 0, 11, 7, 5, 8], ['C', -1, 9, -1, 16, 5, 16], ['C', 11, 16, 11, 9, 5, 8]],
  '9': [['M', 10, 6], ['C', 10, 0, 0, 0, 0, 6], ['C', 0, 10, 8, 11, 10, 6], ['C', 10, 12, 8, 16, 2, 15]],
};

export const CAPTCHA_LENGTH = 4;
const WIDTH = 120;
const HEIGHT = 45;

const round = (value: number) => Math.round(value * 10) / 10;

/** One digit's strokes: scaled, turned and shaken a little, centred on (cx, cy). */
function glyphPath(digit: string, cx: number, cy: number, random: (max: number) => number): string {
  const fraction = () => random(1001) / 1000;
  const scale = 1.6 + fraction() * 0.4;
  const angle = ((fraction() - 0.5) * 40 * Math.PI) / 180;
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  const place = (x: number, y: number) => {
    const [dx, dy] = [(x - 5 + (fraction() - 0.5)) * scale, (y - 8 + (fraction() - 0.5)) * scale];
    return `${round(cx + dx * cos - dy * sin)} ${round(cy + dx * sin + dy * cos)}`;
  };
  return (GLYPHS[digit] ?? [])
    .map(([command, ...numbers]) => {
      const points: string[] = [];
      for (let i = 0; i < numbers.length; i += 2) points.push(place(numbers[i]!, numbers[i + 1]!));
      return `${command}${points.join(' ')}`;
    })
    .join('');
}

/** A captcha's characters: a few random digits. */
export function captchaText(random: (max: number) => number = randomInt): string {
  return Array.from({ length: CAPTCHA_LENGTH }, () => String(random(10))).join('');
}

/** The digits of `text` drawn askew over noise lines, as an SVG picture. */
export function drawCaptcha(text: string, random: (max: number) => number = randomInt): string {
  const lines = Array.from({ length: 4 }, () => {
    const [x1, y1, x2, y2] = [random(30), random(HEIGHT), 90 + random(30), random(HEIGHT)];
    return `<path d="M${x1} ${y1}L${x2} ${y2}" stroke="hsl(${random(360)},60%,55%)" stroke-width="1.5"/>`;
  });
  const digits = [...text].map((digit, i) => {
    const d = glyphPath(digit, 18 + i * 28, HEIGHT / 2 + random(5) - 2, random);
    return `<path d="${d}" stroke="hsl(${random(360)},70%,35%)"/>`;
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#f2f3f7"/>${lines.join('')}` +
    `<g fill="none" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${digits.join('')}</g></svg>`
  );
}

export type CaptchaVerdict = 'right' | 'wrong' | 'missing';

/**
 * The captcha each client was shown last, for a few minutes. Any attempt uses
 * it up, right or wrong, so one picture allows one guess. Each address holds a
 * few pictures at most, so that one address asking without a cookie again and
 * again drops only its own pictures, not those of users waiting to type theirs.
 */
export class CaptchaStore {
  private readonly issued = new Map<string, { text: string; expiresAt: number; address: string }>();
  // The clients of each address, oldest first.
  private readonly byAddress = new Map<string, Set<string>>();

  constructor(
    private readonly ttlMs: number,
    private readonly perAddress: number,
    private readonly maxClients: number,
    private readonly now: () => number = Date.now,
  ) {}

  issue(client: string, address: string, text: string): void {
    this.drop(client);
    const own = this.byAddress.get(address);
    if (own && own.size >= this.perAddress) this.drop(own.values().next().value as string);
    if (this.issued.size >= this.maxClients) this.dropExpired();
    // Still full (many addresses): the busiest address gives up its oldest picture.
    if (this.issued.size >= this.maxClients) this.drop(this.busiest().values().next().value as string);
    this.issued.set(client, { text, expiresAt: this.now() + this.ttlMs, address });
    this.byAddress.set(address, (this.byAddress.get(address) ?? new Set()).add(client));
  }

  take(client: string | null, answer: string): CaptchaVerdict {
    const entry = client === null ? undefined : this.issued.get(client);
    if (!entry || client === null) return 'missing';
    this.drop(client);
    if (entry.expiresAt <= this.now()) return 'missing';
    return answer === entry.text ? 'right' : 'wrong';
  }

  private drop(client: string): void {
    const entry = this.issued.get(client);
    if (!entry) return;
    this.issued.delete(client);
    const own = this.byAddress.get(entry.address);
    own?.delete(client);
    if (own?.size === 0) this.byAddress.delete(entry.address);
  }

  private busiest(): Set<string> {
    let most = new Set<string>();
    for (const clients of this.byAddress.values()) if (clients.size > most.size) most = clients;
    return most;
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [client, entry] of this.issued) if (entry.expiresAt <= now) this.drop(client);
  }
}
