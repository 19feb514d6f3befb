// Who each staff console admits, by the role of the member's staff row.
import type { StaffRole } from './rows';

export const ADMIN_ROLES: readonly StaffRole[] = ['admin', 'super_admin'];
export const PARTNER_ROLES: readonly StaffRole[] = ['delivery_agent'];

/** What a staff login says to an account the admin console does not admit. */
export const ACCESS_DENIED = 'Access denied. Admin privileges required.';

/** An administrator: the admin console admits them, the delivery login sends them on to it. */
export const isAdminRole = (role: string | null | undefined): boolean => ADMIN_ROLES.includes(role as StaffRole);

/** A delivery partner: the delivery console admits them. */
export const isPartnerRole = (role: string | null | undefined): boolean => PARTNER_ROLES.includes(role as StaffRole);
