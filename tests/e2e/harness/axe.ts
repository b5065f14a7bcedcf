// axe-core, injected from node_modules into the page under test, and what it
// finds that is serious or critical.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** A colour pair that a screen must draw as it is, whatever its contrast. */
export interface PrescribedColours {
  foreground: string;
  background: string;
  where: string;
}

/**
 * Text colours the screens are given by design, on the backgrounds
 * they are prescribed on. Contrast findings for exactly these pairs are not
 * ours to fix; every other contrast finding fails.
 */
export const PRESCRIBED_COLOURS: readonly PrescribedColours[] = [
  { foreground: '#757575', background: '#151827', where: 'inactive tab labels, grey on the tab bar' },
  { foreground: '#fb00b7', background: '#1c2035', where: 'highlighted headings and names on the app background' },
  { foreground: '#ffffff', background: '#f508ec', where: 'white text on the action buttons and the active download tab' },
  { foreground: '#ff0000', background: '#ffffff', where: "the default announcement's red heading in its popup" },
  { foreground: '#ff0000', background: '#1c2035', where: "the default announcement's red heading on the notice page" },
];

export interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
  any: Array<{ id: string; message?: string; data?: { fgColor?: string; bgColor?: string; messageKey?: string } | null }>;
}

interface AxeViolation {
  id: string;
  impact?: string | null;
  nodes: AxeNode[];
}

const prescribed = (node: AxeNode) =>
  node.any.some((check) =>
    PRESCRIBED_COLOURS.some(
      (pair) => check.data?.fgColor === pair.foreground && check.data?.bgColor === pair.background,
    ),
  );

/**
 * axe leaves text in its own background colour undecided, since it may be hidden
 * on purpose; on these screens it is text nobody can read.
 */
function invisibleText(result: AxeViolation): AxeViolation[] {
  if (result.id !== 'color-contrast') return [];
  const nodes = result.nodes
    .filter((node) => node.any.some((check) => check.data?.messageKey === 'equalRatio'))
    .map((node) => ({ ...node, failureSummary: `Fix any of the following:\n  ${node.any[0]?.message ?? ''}` }));
  return nodes.length > 0 ? [{ ...result, nodes }] : [];
}

/** Waits until no transition or finite animation is under way, so colours are final. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('[class*="-enter-"], [class*="-leave-"]') === null &&
      document
        .getAnimations()
        .every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** Runs axe-core over the whole page; gives the serious and critical findings not exempted above. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const { violations, incomplete } = (await page.evaluate(async () => {
    type Results = { violations: unknown[]; incomplete: unknown[] };
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<Results> } }).axe;
    const { violations, incomplete } = await axe.run(document, { resultTypes: ['violations', 'incomplete'] });
    return { violations, incomplete };
  })) as { violations: AxeViolation[]; incomplete: AxeViolation[] };
  return [...violations, ...incomplete.flatMap(invisibleText)]
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => violation.id !== 'color-contrast' || !prescribed(node))
        .map((node) => ({
          rule: violation.id,
          impact: violation.impact ?? '',
          target: node.target.join(' '),
          summary: (node.failureSummary ?? '').split('\n').slice(1).join(' ').trim(),
        })),
    );
}
