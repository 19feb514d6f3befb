// The staff session's shapes, shared by its owner and the sign-in step.
import type { StaffRole } from '../core/rows';

export interface StaffUser {
  id: string;
  username: string;
  name: string;
  email: string;
  role: StaffRole;
  /** When this record was built (ISO). */
  loginTime: string;
}

export type StaffLoginResult =
  { success: true; admin: StaffUser; error?: undefined } | { success: false; admin?: undefined; error: string };

export interface StaffLoad {
  staff: StaffUser | null;
  /** No answer from the server: whether the account is staff is not known. */
  unreachable: boolean;
}
