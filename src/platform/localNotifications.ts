// The phone shell's local notifications (scheduled alerts of the new-order sound).
import { LocalNotifications } from '@capacitor/local-notifications';

export interface AlertNotification {
  id: number;
  title: string;
  body: string;
  sound: string;
  at: Date;
  channelId: string;
  smallIcon?: string;
  iconColor: string;
  ongoing?: boolean;
  autoCancel?: boolean;
}

export interface NotificationEntry {
  id: number;
  title: string;
}

export interface LocalNotificationsPlatform {
  checkPermission(): Promise<string>;
  requestPermission(): Promise<string>;
  schedule(notifications: AlertNotification[]): Promise<void>;
  /** Scheduled and not yet shown. */
  getPending(): Promise<NotificationEntry[]>;
  cancel(ids: number[]): Promise<void>;
  /** Shown and still in the notification shade. */
  getDelivered(): Promise<NotificationEntry[]>;
  removeDelivered(ids: number[]): Promise<void>;
}

export const capacitorLocalNotifications: LocalNotificationsPlatform = {
  async checkPermission() {
    return (await LocalNotifications.checkPermissions()).display;
  },
  async requestPermission() {
    return (await LocalNotifications.requestPermissions()).display;
  },
  // The plugin wants the time nested, so at is taken out and put back as schedule.at; the other
  // fields pass through under their own names.
  async schedule(notifications) {
    await LocalNotifications.schedule({
      notifications: notifications.map(({ at, ...n }) => ({ ...n, schedule: { at } })),
    });
  },
  async getPending() {
    // Ids are made numbers so that they compare with the numeric ids callers hold: includes uses
    // strict equality, and "7" would not match 7.
    return (await LocalNotifications.getPending()).notifications.map((n) => ({ id: Number(n.id), title: n.title }));
  },
  async cancel(ids) {
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },
  async getDelivered() {
    return (await LocalNotifications.getDeliveredNotifications()).notifications.map((n) => ({
      id: Number(n.id),
      title: n.title,
    }));
  },
  // The plugin removes whole delivered entries, not bare ids, so the current list is read first
  // and narrowed to the wanted ones. Ids no longer in the shade simply match nothing.
  async removeDelivered(ids) {
    const { notifications } = await LocalNotifications.getDeliveredNotifications();
    await LocalNotifications.removeDeliveredNotifications({
      notifications: notifications.filter((n) => ids.includes(Number(n.id))),
    });
  },
};

/**
 * Local notifications kept in memory. A scheduled notification is pending until `deliverDue(now)` moves the
 * ones whose time has come to the delivered list, as the phone would show them.
 */
export function fakeLocalNotifications(options: { permission?: string; afterRequest?: string } = {}) {
  let permission = options.permission ?? 'granted';
  const fake = {
    scheduleCalls: [] as AlertNotification[][],
    pending: [] as AlertNotification[],
    delivered: [] as NotificationEntry[],
    requests: 0,
    async checkPermission() {
      return permission;
    },
    async requestPermission() {
      fake.requests += 1;
      // Without afterRequest a request changes nothing. With permission "denied" and afterRequest
      // "granted", checks answer "denied" until the first request and "granted" from then on.
      permission = options.afterRequest ?? permission;
      return permission;
    },
    async schedule(notifications: AlertNotification[]) {
      fake.scheduleCalls.push(notifications);
      // Nothing is replaced by id: scheduling id 5 twice leaves two pending entries, and
      // cancelling 5 drops both. The permission is not looked at either.
      fake.pending.push(...notifications);
    },
    async getPending() {
      return fake.pending.map(({ id, title }) => ({ id, title }));
    },
    async cancel(ids: number[]) {
      // Puts a new array in place, so a reference to fake.pending taken earlier still shows the
      // old entries.
      fake.pending = fake.pending.filter((n) => !ids.includes(n.id));
    },
    async getDelivered() {
      return [...fake.delivered];
    },
    async removeDelivered(ids: number[]) {
      fake.delivered = fake.delivered.filter((n) => !ids.includes(n.id));
    },
    deliverDue(now: number) {
      // The bound is inclusive, and the next filter is its exact opposite, so an entry is moved
      // once and never held in both lists. With times 1000 and 1001 and now = 1000, the first is
      // delivered and the second stays pending.
      const due = fake.pending.filter((n) => n.at.getTime() <= now);
      fake.pending = fake.pending.filter((n) => n.at.getTime() > now);
      fake.delivered.push(...due.map(({ id, title }) => ({ id, title })));
    },
  };
  return fake satisfies LocalNotificationsPlatform;
}

/** In a browser there are no local notifications, and nothing asks for their permission. */
export const offLocalNotifications: LocalNotificationsPlatform = {
  // Answers "denied" at once for both check and request, while the other calls succeed with
  // nothing done, so callers need no separate browser branch to avoid errors.
  checkPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  schedule: async () => undefined,
  getPending: async () => [],
  cancel: async () => undefined,
  getDelivered: async () => [],
  removeDelivered: async () => undefined,
};
