// The next opening shown when every restaurant is closed; apart from the opening-hours rule, which the
// first screen carries without ever showing an opening.
import { pad, type TimeText } from './openingHours';

export interface NextOpening {
  /** "HH:MM" */
  time: string;
  isTomorrow: boolean;
  /** "today at HH:MM" or "tomorrow at HH:MM" */
  displayText: string;
}

interface WithOpening {
  opening_time?: TimeText;
  openingTime?: TimeText;
}

function minutesOfDay(time: string): number | null {
  const [h, m] = time.slice(0, 8).split(':');
  const hours = Number(h);
  const minutes = Number(m ?? 0);
  if (!Number.isFinite(hours) || !Number.isFinite(minutes)) return null;
  return hours * 60 + minutes;
}

/** The first opening later than now today, else the earliest one tomorrow; nothing when no one has hours. */
export function getNextOpeningTime(restaurants: readonly WithOpening[] | null | undefined): NextOpening | null {
  if (!restaurants || restaurants.length === 0) return null;
  const clock = new Date();
  const now = clock.getHours() * 60 + clock.getMinutes();
  const openings = restaurants
    .map((r) => r?.opening_time || r?.openingTime)
    .filter((t): t is string => typeof t === 'string' && t.length > 0)
    .map(minutesOfDay)
    .filter((m): m is number => m !== null)
    .sort((a, b) => a - b);
  if (openings.length === 0) return null;
  const later = openings.find((m) => m > now);
  const isTomorrow = later === undefined;
  const chosen = later ?? openings[0];
  const time = `${pad(Math.floor(chosen / 60))}:${pad(chosen % 60)}`;
  return { time, isTomorrow, displayText: `${isTomorrow ? 'tomorrow' : 'today'} at ${time}` };
}
