// PBKDF2 rounds of the lock's password verifier. A stored verifier does not
// record its count, so every verifier on every device was made with this one:
// changing it, here or through a build setting, locks every user out for good.
// 310,000 keeps one unlock near 50 ms in desktop Chromium and well under
// 250 ms on a mid-range phone; 600,000 would cost about twice that.
export const LOCK_ITERATIONS = 310_000;
