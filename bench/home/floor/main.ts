// The floor: the same four documents, fetched the same way, and the same first
// screen of tiles as the app draws before its first paint, with no framework at all.
import { loadCatalogueDocuments } from '@/core/startup/catalogueLoader';
import { catalogueSource } from '@/core/startup/catalogueSource';
import type { PortalState } from '@/core/portal/catalogueTypes';

/** Tiles the app draws with its first screen; the rest come later, in steps. */
const FIRST_SCREEN_TILES = 30;

async function main() {
  // The same loader as the app; only the catalogue is drawn.
  const state = { appList: [], config: {}, remote: {} } as unknown as PortalState;
  await loadCatalogueDocuments(state, catalogueSource());
  const entries = state.appList;
  const grid = document.getElementById('grid');
  if (!grid) return;
  const fragment = document.createDocumentFragment();
  for (const entry of entries.slice(0, FIRST_SCREEN_TILES)) {
    const tile = document.createElement('div');
    tile.className = 'app-tile';
    const picture = document.createElement('img');
    picture.src = entry.image ?? '';
    picture.loading = 'lazy';
    const name = document.createElement('span');
    name.textContent = entry.name ?? '';
    tile.append(picture, name);
    fragment.append(tile);
  }
  grid.append(fragment);
}

void main();
