// The Android robot's head: a dome with two eyes, and two antennae. One
// drawing, for the app's component and the standalone page's plain elements.
export const ANDROID_MARK = {
  viewBox: '0 0 24 24',
  head: 'M2.5 18.5a9.5 9.5 0 0 1 19 0ZM8.4 14.6a1.15 1.15 0 1 0 0 .01ZM15.6 14.6a1.15 1.15 0 1 0 0 .01Z',
  antennae: 'M7.3 11.4 5.2 7.8M16.7 11.4l2.1-3.6',
} as const;

const SVG = 'http://www.w3.org/2000/svg';

/** The mark as an SVG element in the text colour, 1em square, hidden from assistive technology. */
export function androidMarkElement(className: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  for (const [name, value] of Object.entries({ class: className, viewBox: ANDROID_MARK.viewBox, width: '1em', height: '1em', 'aria-hidden': 'true', focusable: 'false' })) {
    svg.setAttribute(name, value);
  }
  const head = document.createElementNS(SVG, 'path');
  head.setAttribute('fill', 'currentColor');
  head.setAttribute('fill-rule', 'evenodd');
  head.setAttribute('d', ANDROID_MARK.head);
  const antennae = document.createElementNS(SVG, 'path');
  for (const [name, value] of Object.entries({ stroke: 'currentColor', 'stroke-width': '1.4', 'stroke-linecap': 'round', d: ANDROID_MARK.antennae })) {
    antennae.setAttribute(name, value);
  }
  svg.append(head, antennae);
  return svg;
}
