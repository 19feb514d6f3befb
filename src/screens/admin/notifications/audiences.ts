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

/** What a send the service answered without failing did: sent, with the audience's text, or nothing, and why. */
export type SendOutcome = { sent: true; text: string } | { sent: false; text: string };

const NOT_SENT = 'Nothing was sent: ';

export function sendOutcome(audience: Audience, result: PushSendResult): SendOutcome {
  const agents = result.count ?? 0;
  if (audience === 'delivery_agents' && agents === 0) return { sent: false, text: `${NOT_SENT}there is no active delivery agent.` };
  if (!result.total) {
    if (audience === 'broadcast') return { sent: false, text: `${NOT_SENT}no device has registered for notifications yet.` };
    if (audience === 'user') return { sent: false, text: `${NOT_SENT}this customer has no device registered for notifications.` };
    const why =
      agents === 1
        ? 'the active delivery agent has no device registered for notifications.'
        : `none of the ${agents} active delivery agents has a device registered for notifications.`;
    return { sent: false, text: NOT_SENT + why };
  }
  if (!result.sent) return { sent: false, text: `${NOT_SENT}the push service delivered none of the ${result.total} notifications.` };
  if (audience === 'broadcast') return { sent: true, text: 'Broadcast notification sent successfully!' };
  if (audience === 'user') return { sent: true, text: 'Notification sent successfully!' };
  return { sent: true, text: `Notification sent to ${agents} delivery agents!` };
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
