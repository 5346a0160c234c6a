/** Times are kept as microseconds since the epoch, so answers can carry the six fraction digits a real server sends. */
export type Micros = number;

export const SECOND: Micros = 1_000_000;
export const MINUTE: Micros = 60 * SECOND;
export const HOUR: Micros = 60 * MINUTE;
export const DAY: Micros = 24 * HOUR;

/** The server writes UTC times without a zone designator, with microseconds. */
export function naiveUtc(us: Micros): string {
  const ms = Math.floor(us / 1000);
  const micros = us - ms * 1000;
  const iso = new Date(ms).toISOString(); // 2023-07-20T12:00:00.123Z
  return `${iso.slice(0, 23)}${String(micros).padStart(3, '0')}`;
}

export function microsFromIso(iso: string): Micros {
  return Date.parse(iso) * 1000;
}
