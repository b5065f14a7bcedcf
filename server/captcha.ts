import { randomInt } from 'node:crypto';

export interface Captcha {
  text: string;
  svg: string;
}

/** Four random digits drawn slightly askew over a few noise lines. */
export function makeCaptcha(random: (max: number) => number = randomInt): Captcha {
  const text = Array.from({ length: 4 }, () => String(random(10))).join('');
  const lines = Array.from({ length: 4 }, () => {
    const [x1, y1, x2, y2] = [random(30), random(40), 90 + random(30), random(40)];
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="hsl(${random(360)},60%,55%)" stroke-width="1.5"/>`;
  });
  const digits = [...text].map((digit, i) => {
    const x = 16 + i * 26;
    const y = 30 + random(6) - 3;
    const angle = random(41) - 20;
    return `<text x="${x}" y="${y}" transform="rotate(${angle} ${x} ${y})" fill="hsl(${random(360)},70%,35%)">${digit}</text>`;
  });
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="45" viewBox="0 0 120 45">` +
    `<rect width="120" height="45" fill="#f2f3f7"/>${lines.join('')}` +
    `<g font-family="Arial,Helvetica,sans-serif" font-size="28" font-weight="700" text-anchor="middle">${digits.join('')}</g></svg>`;
  return { text, svg };
}
