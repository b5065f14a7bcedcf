// The shell fires `deviceready` once. A handler registered after that must run
// at once, so whether it fired is recorded from the first moment this loads.
let fired = false;

if (typeof document !== 'undefined') {
  document.addEventListener('deviceready', () => { fired = true; }, { once: true });
}

export function deviceReadyFired(): boolean {
  return fired;
}

export function onDeviceReady(handler: () => void): void {
  if (fired) handler();
  else document.addEventListener('deviceready', handler, { once: true });
}

export function whenDeviceReady(): Promise<void> {
  return new Promise((resolve) => onDeviceReady(resolve));
}
