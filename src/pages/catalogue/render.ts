// Tiles and rows as plain elements. Names, stars and descriptions come from a
// remote document, so they only ever go in as text.
import { androidMarkElement } from '@/ui/components/androidMark';
import type { StandaloneEntry } from './entries';

export interface CatalogueContainers {
  recommended: Element;
  list: Element;
  video: Element;
  live: Element;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The "Android only" mark, the same drawing as the app's. */
export function androidMarker(): SVGSVGElement {
  return androidMarkElement('marker');
}

/** A link that opens in a new tab; without an address it is a link to nowhere. */
function entryLink(entry: StandaloneEntry, className: string): HTMLAnchorElement {
  const link = element('a', className);
  if (entry.link !== null) {
    link.href = entry.link;
    link.target = '_blank';
    link.rel = 'noopener';
  }
  return link;
}

function picture(entry: StandaloneEntry, className: string): HTMLElement {
  if (entry.picture === null) return element('span', `${className} ${className}--none`);
  const image = element('img', className);
  image.src = entry.picture;
  image.alt = '';
  image.loading = 'lazy';
  return image;
}

function nameLine(entry: StandaloneEntry, className: string): HTMLElement {
  const line = element('span', `${className} ${entry.top ? `${className}--top` : `${className}--plain`}`);
  if (entry.androidOnly) line.append(androidMarker());
  line.append(entry.name);
  return line;
}

export function buildTile(entry: StandaloneEntry): HTMLAnchorElement {
  const tile = entryLink(entry, 'tile');
  tile.append(picture(entry, 'tile__picture'), nameLine(entry, 'tile__name'), element('span', 'tile__label', entry.label));
  return tile;
}

export function statsText(entry: StandaloneEntry): string {
  return `⭐\u00a0${entry.star} \u00a0| ⚡${entry.downloads} 次下载`;
}

export function buildRow(entry: StandaloneEntry): HTMLAnchorElement {
  const row = entryLink(entry, 'row');
  const body = element('span', 'row__body');
  body.append(nameLine(entry, 'row__name'), element('span', 'row__stats', statsText(entry)), element('span', 'row__desc', entry.desc));
  row.append(picture(entry, 'row__picture'), body, element('span', 'row__button', entry.label));
  return row;
}

/** Fills the four containers at once, each in catalogue order. */
export function renderCatalogue(containers: CatalogueContainers, entries: readonly StandaloneEntry[]): void {
  const recommended: HTMLElement[] = [];
  const video: HTMLElement[] = [];
  const live: HTMLElement[] = [];
  const rows: HTMLElement[] = [];
  for (const entry of entries) {
    const tile = buildTile(entry);
    recommended.push(tile);
    if (entry.inVideoGrid) video.push(tile.cloneNode(true) as HTMLElement);
    if (entry.inLiveGrid) live.push(tile.cloneNode(true) as HTMLElement);
    rows.push(buildRow(entry));
  }
  containers.recommended.replaceChildren(...recommended);
  containers.list.replaceChildren(...rows);
  containers.video.replaceChildren(...video);
  containers.live.replaceChildren(...live);
}
