// The two swipe controls: the vertical ticker, and the content whose slides
// move in step with the tabs.
import Swiper from 'swiper';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';

export const TICKER_DELAY_MS = 3000;
export const SLIDE_SPEED_MS = 500;

export function startTicker(ticker: HTMLElement): Swiper {
  return new Swiper(ticker, {
    modules: [Autoplay],
    direction: 'vertical',
    loop: true,
    // Touching the ticker must not stop it.
    autoplay: { delay: TICKER_DELAY_MS, disableOnInteraction: false },
  });
}

function markActive(tabs: readonly HTMLElement[], index: number): void {
  tabs.forEach((tab, at) => {
    tab.classList.toggle('tabs__tab--active', at === index);
    tab.setAttribute('aria-selected', String(at === index));
  });
}

/** Swiping selects the tab of the new slide; tapping a tab moves to its slide. */
export function linkTabs(content: HTMLElement, tabs: readonly HTMLElement[]): Swiper {
  const swiper = new Swiper(content, {
    speed: SLIDE_SPEED_MS,
    autoHeight: true,
    on: { slideChangeTransitionStart: (instance) => markActive(tabs, instance.activeIndex) },
  });
  tabs.forEach((tab, index) => {
    tab.addEventListener('click', (event) => {
      event.preventDefault();
      markActive(tabs, index);
      swiper.slideTo(index);
    });
  });
  return swiper;
}
