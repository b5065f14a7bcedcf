import { onActivated, onMounted } from 'vue';

/**
 * Runs `step` every time the screen is shown: once at mounting and again each
 * time a cached screen comes back (keep-alive activates it; the first
 * activation coincides with mounting and is skipped).
 */
export function onShown(step: () => void): void {
  let mounted = false;
  onMounted(() => {
    mounted = true;
    step();
  });
  onActivated(() => {
    if (mounted) {
      mounted = false;
      return;
    }
    step();
  });
}
