// Feeds the page's hiding and showing to the away rules: the browser's
// visibility and page-transition events, and the shell's pause and resume.
import { onBeforeUnmount, onMounted } from 'vue';
import { awayStep, SHOWN, type AwayRules } from '@/core/lock/away';
import { restampForced } from '@/core/lock/recordStore';
import { appStore } from '@/core/store';
import { onShellLifecycle } from '@/platform';
import { lockAfterAwayMin, lockCover } from '@/settings';

const MINUTE_MS = 60_000;
const RULES: AwayRules = { cover: lockCover, lockAfterMs: lockAfterAwayMin * MINUTE_MS };

/** `onCover` is called in the very event that hides or shows the page. */
export function useAwayGuard(onCover: (up: boolean) => void, rules: AwayRules = RULES): void {
  const store = appStore();
  let state = SHOWN;

  const feed = (kind: 'hidden' | 'shown') => {
    const step = awayStep(state, { kind, at: Date.now(), passwordSet: store.getters.lockStatus }, rules);
    state = step.state;
    onCover(state.cover);
    if (!step.lock) return;
    // Locked as at a locked start, and a restart before unlocking locks again.
    restampForced();
    store.commit('setLock', true);
  };
  const onVisibility = () => feed(document.visibilityState === 'hidden' ? 'hidden' : 'shown');
  const onPageHide = () => feed('hidden');
  const onPageShow = () => feed('shown');
  const stops: Array<() => void> = [];

  onMounted(() => {
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('pageshow', onPageShow);
    stops.push(onShellLifecycle('pause', onPageHide), onShellLifecycle('resume', onPageShow));
  });
  onBeforeUnmount(() => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
    window.removeEventListener('pageshow', onPageShow);
    stops.splice(0).forEach((stop) => stop());
  });
}
