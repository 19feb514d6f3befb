// The analytics periods as ranges of local wall-clock time, handed to the backend as UTC ISO texts.
import type { DateRange, MonthChoice, YearChoice } from './analyticsTypes';

const given = (value: number | null | undefined): value is number => typeof value === 'number' && Number.isFinite(value);

export function getDateRange(
  period: string = 'monthly',
  month: MonthChoice = null,
  year: YearChoice = null,
  now: Date = new Date(),
): DateRange {
  const y = given(year) ? year : now.getFullYear();
  const m = given(month) ? month : now.getMonth();
  const both = given(month) && given(year);
  const range = (start: Date, end: Date): DateRange => ({ startDate: start.toISOString(), endDate: end.toISOString() });

  if (period === 'daily') {
    // A chosen month other than this one is shown from its 1st.
    const [dy, dm, dd] = both
      ? [y, m, y === now.getFullYear() && m === now.getMonth() ? now.getDate() : 1]
      : [now.getFullYear(), now.getMonth(), now.getDate()];
    return range(new Date(dy, dm, dd, 0, 0, 0, 0), new Date(dy, dm, dd, 23, 59, 59, 0));
  }
  if (period === 'weekly') {
    if (both) return range(new Date(y, m, 1, 0, 0, 0, 0), new Date(y, m, 7, 23, 59, 59, 999));
    const sunday = now.getDate() - now.getDay();
    return range(
      new Date(now.getFullYear(), now.getMonth(), sunday, 0, 0, 0, 0),
      new Date(now.getFullYear(), now.getMonth(), sunday + 6, 23, 59, 59, 999),
    );
  }
  // Day 0 of the next month is the last day of this one.
  return range(new Date(y, m, 1, 0, 0, 0, 0), new Date(y, m + 1, 0, 23, 59, 59, 0));
}

/** The length of the dashboard's recent period, against which the one before it is compared. */
export const RECENT_DAYS = 30;

/** The instant 30 calendar days before now, at the same local clock time. */
export function thirtyDaysBefore(now: Date): Date {
  const cut = new Date(now.getTime());
  cut.setDate(cut.getDate() - 30);
  return cut;
}
