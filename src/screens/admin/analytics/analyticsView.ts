// What the analytics screen shows, as pure rules: the period label and report period text, the
// completion colour, the delivery-time text and the year choices.
import type { AnalyticsPeriod, MonthChoice, YearChoice } from '../../../services/admin/adminAnalytics';

export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
export const PERIODS: AnalyticsPeriod[] = ['daily', 'weekly', 'monthly'];
const NOW_LABELS: Record<AnalyticsPeriod, string> = { daily: 'Today', weekly: 'This Week', monthly: 'This Month' };

export interface Selection {
  period: AnalyticsPeriod;
  month: MonthChoice;
  year: YearChoice;
}

export const isChosen = ({ month, year }: Selection): boolean => month !== null || year !== null;
const monthAndYear = ({ month, year }: Selection, now: Date): [string, number] => [
  MONTHS[month ?? now.getMonth()],
  year ?? now.getFullYear(),
];

export function periodLabel(sel: Selection, now: Date = new Date()): string {
  if (!isChosen(sel)) return NOW_LABELS[sel.period];
  const [m, y] = monthAndYear(sel, now);
  return `${sel.period === 'weekly' ? 'Week of ' : ''}${m} ${y}`;
}

/** The period as the reports name it: "March_2026", or the period itself when nothing is chosen. */
export function reportPeriodText(sel: Selection, now: Date = new Date()): string {
  if (!isChosen(sel)) return sel.period;
  const [m, y] = monthAndYear(sel, now);
  return `${m}_${y}`;
}

export type CompletionTone = 'green' | 'yellow' | 'red';
export const completionTone = (rate: number): CompletionTone => (rate >= 80 ? 'green' : rate >= 60 ? 'yellow' : 'red');

/** Whole minutes, halves up, or "-" without any timed delivery. */
export const deliveryTimeText = (minutes: number): string => (minutes > 0 ? `${Math.round(minutes)} min` : '-');

/** Next year down to 2020, newest first. */
export function yearOptions(now: Date = new Date()): number[] {
  const years: number[] = [];
  for (let y = now.getFullYear() + 1; y >= 2020; y -= 1) years.push(y);
  return years;
}

export const orderTimeText = (iso: string): string =>
  new Date(iso).toLocaleString('en-IN', { day: '2-digit', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' });
