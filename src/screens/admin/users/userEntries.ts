// The customer list's entries: each users row with its order count and amount spent, and how a row is named.
import type { UserRow } from '../../../core/rows';
import type { UserStats } from '../../../services/admin/adminService';
import { rupeesGrouped } from '../../../core/money';

export type UserEntry = UserRow & { orders: number; totalSpent: string };

/** Missing statistics (a failed read) count as no orders and nothing spent. */
export function toUserEntry(row: UserRow, stats: UserStats | null | undefined): UserEntry {
  return { ...row, orders: stats?.totalOrders ?? 0, totalSpent: rupeesGrouped(stats?.totalSpent ?? 0) };
}

export function initialOf(row: Pick<UserRow, 'full_name' | 'email'>): string {
  return (row.full_name?.charAt(0) || row.email?.charAt(0) || 'U').toUpperCase();
}

export const displayName = (row: Pick<UserRow, 'full_name'>): string => row.full_name || 'Guest User';

export const isGuest = (row: Pick<UserRow, 'user_type'>): boolean => row.user_type === 'guest';

export const shortId = (id: string): string => `ID: ${id.slice(0, 8)}...`;
