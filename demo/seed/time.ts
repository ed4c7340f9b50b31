/** Times as the main backend writes them: "YYYY-MM-DD HH:mm:ss", local time. */

const pad = (n: number) => String(n).padStart(2, '0');

export function formatTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** Now, moved by whole days (negative: the past), at the given time of day when given. */
export function daysFromNow(days: number, time?: string): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  if (time) {
    const [h, m, s] = time.split(':').map(Number);
    d.setHours(h, m ?? 0, s ?? 0, 0);
  }
  return formatTime(d);
}

export const now = (): string => formatTime(new Date());

/** The first moment of the month after the current one. */
export function startOfNextMonth(): string {
  const d = new Date();
  return formatTime(new Date(d.getFullYear(), d.getMonth() + 1, 1, 0, 0, 0));
}

/** `start` plus a validity of `value` days (unit 1) or months (unit 2). */
export function addValidity(start: string, value: number, unit: number): string {
  const d = new Date(start.replace(' ', 'T'));
  if (unit === 1) d.setDate(d.getDate() + value);
  else d.setMonth(d.getMonth() + value);
  d.setSeconds(d.getSeconds() - 1);
  return formatTime(d);
}

/** The time `seconds` after `time`. */
export function secondsAfter(time: string, seconds: number): string {
  const d = new Date(time.replace(' ', 'T'));
  d.setSeconds(d.getSeconds() + seconds);
  return formatTime(d);
}
