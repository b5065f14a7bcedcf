/** A day as a fixed count of milliseconds: offsets ignore daylight-saving steps. */
export const DAY_MS = 86_400_000;
