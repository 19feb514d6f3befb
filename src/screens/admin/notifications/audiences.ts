// The composer's three audiences, the history labels, and how a customer is offered in the choice list.
import { Bell, Radio, Truck, User, type LucideIcon } from 'lucide-react';
import type { PushSendResult } from '../../../services/pushNotificationService';
import type { UserChoice } from '../../../services/admin/pushComposerService';

export type Audience = 'broadcast' | 'user' | 'delivery_agents';

export interface AudienceTile {
  value: Audience;
  name: string;
  note: string;
  icon: LucideIcon;
}

export const AUDIENCES: readonly AudienceTile[] = [
  { value: 'broadcast', name: 'Broadcast', note: 'All Users', icon: Radio },
  { value: 'user', name: 'Single User', note: 'Specific User', icon: User },
  { value: 'delivery_agents', name: 'Delivery Agents', note: 'All Agents', icon: Truck },
];

export const TITLE_MAX = 100;
export const MESSAGE_MAX = 500;

export function successText(audience: Audience, result: PushSendResult): string {
  if (audience === 'broadcast') return 'Broadcast notification sent successfully!';
  if (audience === 'user') return 'Notification sent successfully!';
  return `Notification sent to ${result.count ?? 0} delivery agents!`;
}

/** A single-user send is stored as "push", hence the label "User". */
export function historyLabel(type: string): { label: string; icon: LucideIcon } {
  switch (type) {
    case 'broadcast':
      return { label: 'Broadcast', icon: Radio };
    case 'push':
      return { label: 'User', icon: User };
    case 'delivery_agents':
      return { label: 'Delivery Agents', icon: Truck };
    default:
      return { label: type, icon: Bell };
  }
}

export const userChoiceText = (user: UserChoice): string => `${user.full_name || user.email || ''} (${user.phone || 'No phone'})`;

/** The blocking check before a send: the message to show, or null when the input may be sent. */
export function sendProblem(audience: Audience, title: string, message: string, userId: string): string | null {
  if (!title.trim() || !message.trim()) return 'Please fill in both title and message';
  if (audience === 'user' && !userId) return 'Please select a user';
  return null;
}
