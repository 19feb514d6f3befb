// What the dashboard shows, as pure rules: count texts, time-ago, status badges and groups, paging.
import type { OrdersStats } from '../../../services/admin/adminTypes';

const PAGE_SIZE = 10;

/** Counts in the device's own number format. */
export const count = (n: number | null | undefined): string => (n ?? 0).toLocaleString();

/** The dashboard's short form: "42s ago", "5m ago", "3h ago", "2d ago" (the desk writes its own, longer one). */
export function dashboardTimeAgo(createdAt: string, now: number): string {
  const s = Math.floor((now - Date.parse(createdAt)) / 1000);
  if (!Number.isFinite(s)) return '';
  if (s < 60) return `${s}s ago`;
  const m = Math.floor(s / 60);
  if (m < 60) return `${m}m ago`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${h}h ago`;
  return `${Math.floor(h / 24)}d ago`;
}

export type StatusTone = 'green' | 'blue' | 'amber' | 'red' | 'grey';
export type StatusMark = 'done' | 'progress' | 'alert' | 'cancelled';

const TONES: Record<string, [StatusTone, StatusMark]> = {
  delivered: ['green', 'done'],
  completed: ['green', 'done'],
  processing: ['blue', 'progress'],
  confirmed: ['blue', 'progress'],
  preparing: ['blue', 'progress'],
  ready: ['blue', 'progress'],
  out_for_delivery: ['blue', 'progress'],
  pending: ['amber', 'alert'],
  cancelled: ['red', 'cancelled'],
};

export function statusBadge(status: string | null | undefined): { label: string; tone: StatusTone; mark: StatusMark } {
  const raw = status ?? '';
  const [tone, mark] = TONES[raw.toLowerCase()] ?? ['grey', 'alert'];
  const label = raw
    ? raw
        .split('_')
        .map((w) => (w ? w[0].toUpperCase() + w.slice(1) : w))
        .join(' ')
    : 'Unknown';
  return { label, tone, mark };
}

export interface StatusGroup {
  key: 'pending' | 'processing' | 'completed' | 'cancelled';
  label: string;
  count: number;
  percent: number;
  tone: StatusTone;
}

const GROUPS: [StatusGroup['key'], string, StatusTone][] = [
  ['pending', 'Pending', 'amber'],
  ['processing', 'Processing', 'blue'],
  ['completed', 'Delivered', 'green'],
  ['cancelled', 'Cancelled', 'red'],
];

/** The four groups, always all of them; percentages of the total, 0 when there are no orders. */
export function statusGroups(stats: OrdersStats | null): StatusGroup[] {
  const total = stats?.total ?? 0;
  return GROUPS.map(([key, label, tone]) => {
    const n = stats?.[key] ?? 0;
    return { key, label, tone, count: n, percent: total === 0 ? 0 : (n / total) * 100 };
  });
}

/** One decimal, as the bars are labelled (33.3). */
export const percentText = (p: number): string => p.toFixed(1);

export const pageCount = (rows: number): number => Math.ceil(rows / PAGE_SIZE);
export const pageOf = <T>(rows: T[], page: number): T[] => rows.slice(PAGE_SIZE * (page - 1), PAGE_SIZE * page);
