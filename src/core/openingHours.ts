// The one opening-hours rule, by the device's own clock.

export type TimeText = string | null | undefined;

export const pad = (n: number) => String(n).padStart(2, '0');

function clockText(now: Date): string {
  return `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

/**
 * Times are "HH:MM:SS" texts compared as text (the fixed two-digit form keeps that the time order).
 * Both ends count as open; closing before opening means the hours run past midnight; a missing time
 * means always open.
 */
export function isRestaurantOpen(openingTime: TimeText, closingTime: TimeText): boolean {
  if (!openingTime || !closingTime) return true;
  const now = clockText(new Date());
  const opens = openingTime.slice(0, 8);
  const closes = closingTime.slice(0, 8);
  if (closes >= opens) return opens <= now && now <= closes;
  return now >= opens || now <= closes;
}
