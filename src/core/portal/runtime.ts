// What start-up leaves for the rest of the run: published, final, once the documents have ended.
import type { CatalogueEntry, PortalConfig, PortalState } from './catalogueTypes';

/** Start-up flags; `DIS_LOADING_PAGE` turns false at device-ready. */
export interface StartupFlags {
  DIS_LOADING_PAGE: boolean;
}

let portal: PortalState | null = null;
let fromLastCopy = false;

export function setPortalState(state: PortalState): void {
  portal = state;
}

function current(): PortalState {
  if (!portal) throw new Error('The portal record is read before the catalogue documents ended.');
  return portal;
}

/** The portal configuration record `VLRAPP`. */
export const portalConfig = (): Readonly<PortalConfig> => current().config;
/** The catalogue `AppList` as the documents left it. */
export const catalogue = (): readonly CatalogueEntry[] => current().appList;
/** The remote API base `VLR.apiUrl`, when a document supplied one. */
export const remoteApiBase = (): string | undefined => current().remote.apiUrl;

/** Start-up could read no document and applied the kept copy of the last catalogue. */
export function markCatalogueFromLastCopy(): void {
  fromLastCopy = true;
}

export const catalogueFromLastCopy = (): boolean => fromLastCopy;
