// The standalone catalogue page: no store, no router, no shell. It reads one
// remote document as data and builds its lists once.
import './catalogue.css';
import * as settings from '@/settings';
import { requireScrambleTokens } from '@/util/scramble';
import { standaloneEntries } from './entries';
import { readCatalogue } from './readCatalogue';
import { androidMarker, renderCatalogue } from './render';
import { keepScale } from './scale';
import { linkTabs, startTicker } from './swipe';

/** Wider windows are desktops: the page stays empty there. */
const DESKTOP_WIDTH = 1366;

keepScale(window);

function required(selector: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`catalogue.html lacks ${selector}`);
  return found;
}

function build(): void {
  const catalogue = readCatalogue(settings.standaloneCatalogueUrl, settings.catalogueMaxBytes, settings.catalogueTimeoutMs);
  // The build has refused unusable tokens already.
  const tokens = requireScrambleTokens(settings.scrambleTokens);

  required('[data-note="android"]').prepend(androidMarker());
  const lines = document.querySelectorAll('.ticker__line');
  lines[0]?.append(settings.standaloneTickerSafe);
  lines[1]?.append(settings.standaloneTickerAds);
  startTicker(required('.ticker__swiper'));
  const content = linkTabs(required('.content'), [...document.querySelectorAll<HTMLElement>('.tabs__tab')]);

  void catalogue.then((list) => {
    if (list.length === 0) return;
    renderCatalogue(
      {
        recommended: required('[data-grid="recommended"]'),
        list: required('[data-grid="list"]'),
        video: required('[data-grid="video"]'),
        live: required('[data-grid="live"]'),
      },
      standaloneEntries(list, Date.now(), navigator.userAgent, tokens),
    );
    content.updateAutoHeight(0);
  });
}

if (window.innerWidth > DESKTOP_WIDTH) document.body.replaceChildren();
else build();
