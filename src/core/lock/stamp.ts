/**
 * The local date and hour, as in "2024-11-5-14". Only compared for equality
 * with stamps made on the same device, so locale quirks do not matter.
 */
export function lockStamp(date: Date): string {
  // A new formatter each time, so a time zone change during the run is followed.
  const day = new Intl.DateTimeFormat('zh-CN', { year: 'numeric', month: 'numeric', day: 'numeric' }).format(date);
  return `${day.replaceAll('/', '-')}-${date.getHours()}`;
}
