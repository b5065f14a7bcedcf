// Hides the app while the page is hidden, so the system's snapshot of it shows
// nothing. Part of the first screen, since it must go up within the hiding
// event; made by hand and put on the body, outside the root view's layout.
import { onBeforeUnmount, onMounted, watch } from 'vue';
import { APP_LOGO } from '@/core/portal/portalConfig';
import { useAwayGuard } from './awayGuard';
import { ABOVE_MODAL } from './aboveModal';
import './privacyCover.css';

const UP = 'privacy-cover--up';

function makeCover(): HTMLElement {
  const cover = document.createElement('div');
  cover.className = 'privacy-cover';
  cover.setAttribute('popover', 'manual');
  cover.setAttribute('aria-hidden', 'true');
  cover.setAttribute(ABOVE_MODAL, '');
  const logo = document.createElement('img');
  logo.className = 'privacy-cover__logo';
  logo.alt = '';
  // Fetched now, so it is there when the cover first goes up.
  logo.src = APP_LOGO;
  cover.append(logo);
  return cover;
}

function show(cover: HTMLElement, up: boolean): void {
  cover.classList.toggle(UP, up);
  // In the top layer it stands above a player in full screen too.
  if (typeof cover.showPopover !== 'function') return;
  const open = cover.matches(':popover-open');
  if (up && !open) cover.showPopover();
  else if (!up && open) cover.hidePopover();
}

/** `hold`: the cover stays up while this is true too (the app is locked, the lock view not drawn yet). */
export function usePrivacyCover(hold: () => boolean): void {
  let cover: HTMLElement | null = null;
  let pageHidden = false;
  const apply = () => {
    if (cover) show(cover, pageHidden || hold());
  };

  useAwayGuard((up) => {
    pageHidden = up;
    apply();
  });
  watch(hold, apply, { flush: 'sync' });
  onMounted(() => {
    cover = makeCover();
    document.body.append(cover);
    apply();
  });
  onBeforeUnmount(() => {
    cover?.remove();
    cover = null;
  });
}
