// Push registration of this phone, the three kinds of send through "send-push-notification", and their history.
import type { Subscription } from '@supabase/supabase-js';
import { backendClient, type BackendClient } from '../core/backendClient';
import type { DeviceTokenRow, NotificationType } from '../core/rows';
import type { ListenerHandle } from '../platform/appState';
import { capacitorDevice, type DevicePlatform } from '../platform/device';
import { isNativePlatform } from '../platform/native';
import { browserNotifier, capacitorPush, type PushPlatform, type ReceivedPush, type WebNotifier } from '../platform/push';
import { numberOf } from '../core/numbers';
import { errorMessage } from '../core/backendFailure';
import { readPages } from '../core/readPages';
import { callBackend } from '../core/backendCall';
import { readActivePartners } from './activePartners';

export type PushData = Record<string, unknown> | string;

export interface PushInitResult {
  success: boolean;
  message?: string;
  reason?: 'permission_denied';
  error?: string;
}

export interface PushSendResult {
  success: boolean;
  sent?: number;
  total?: number;
  count?: number;
  message?: string;
  error?: string;
}

export interface PushServiceDeps {
  client?: BackendClient;
  push?: PushPlatform;
  device?: DevicePlatform;
  notifier?: WebNotifier;
  isNative?: () => boolean;
}

const FOREGROUND_NOTICE_MS = 5000;

export class PushNotificationService {
  isInitialized = false;
  deviceToken: string | null = null;
  userId: string | null = null;
  listeners: ListenerHandle[] = [];

  private readonly client: BackendClient;
  private readonly push: PushPlatform;
  private readonly device: DevicePlatform;
  private readonly notifier: WebNotifier;
  private readonly isNative: () => boolean;
  private authSubscription: Subscription | null = null;

  constructor(deps: PushServiceDeps = {}) {
    this.client = deps.client ?? backendClient;
    this.push = deps.push ?? capacitorPush;
    this.device = deps.device ?? capacitorDevice;
    this.notifier = deps.notifier ?? browserNotifier;
    this.isNative = deps.isNative ?? isNativePlatform;
  }

  async initialize(userId: string | null = null): Promise<PushInitResult> {
    if (this.isInitialized) return { success: true, message: 'Already initialized' };
    try {
      // In a browser there is no push facility, and nothing may ask for its permission.
      if (!this.isNative()) throw new Error('Push notifications are not available on this platform');
      await this.device.getInfo();
      this.userId = userId;
      let permission = await this.push.checkPermission();
      if (permission !== 'granted') permission = await this.push.requestPermission();
      if (permission !== 'granted') return { success: false, reason: 'permission_denied' };

      this.listeners = await Promise.all([
        this.push.onToken((token) => {
          this.deviceToken = token;
          void this.saveDeviceToken(token);
        }),
        this.push.onRegistrationError(() => undefined),
        this.push.onReceived((push) => this.showInForeground(push)),
        this.push.onTapped(() => undefined),
      ]);
      await this.push.register();
      this.followSignIns();
      this.isInitialized = true;
      return { success: true };
    } catch (error) {
      return { success: false, error: errorMessage(error, 'Unknown error') };
    }
  }

  /**
   * Writes this phone's token row. The row always takes the account of the current backend session (none when
   * signed out): the database function sets it, so no device can file its token under someone else.
   */
  async saveDeviceToken(token: string): Promise<{ success: boolean; data?: DeviceTokenRow[]; error?: string }> {
    try {
      const info = await this.device.getInfo();
      const { data, error } = await this.client.rpc('register_device_token', {
        p_device_token: token,
        p_platform: info.platform,
        p_device_id: info.model || 'unknown',
      });
      if (error) return { success: false, error: error.message };
      const row = data as DeviceTokenRow;
      this.userId = row.user_id;
      return { success: true, data: [row] };
    } catch (error) {
      return { success: false, error: errorMessage(error, 'Unknown error') };
    }
  }

  /** Points this phone's token at `userId`, who must be the account now signed in on it. */
  async updateDeviceTokenUserId(userId: string): Promise<{ success: boolean; error?: string }> {
    if (!this.deviceToken) return { success: false, error: 'No device token registered' };
    const saved = await this.saveDeviceToken(this.deviceToken);
    if (!saved.success) return { success: false, error: saved.error };
    if (this.userId !== userId) return { success: false, error: 'The signed-in account does not match' };
    return { success: true };
  }

  /** Files this phone's token under whoever is signed in now (a staff member after their sign-in). */
  async registerForCurrentUser(): Promise<{ success: boolean; error?: string }> {
    if (!this.deviceToken) return { success: false, error: 'No device token registered' };
    const saved = await this.saveDeviceToken(this.deviceToken);
    return saved.success ? { success: true } : { success: false, error: saved.error };
  }

  /** After a sign-out: the token no longer belongs to anyone, so that person's pushes stop reaching this phone. */
  async unregisterUser(): Promise<{ success: boolean; error?: string }> {
    return this.registerForCurrentUser();
  }

  getDeviceToken(): string | null {
    return this.deviceToken;
  }

  async sendNotification(userId: string, title: string, body: string, data: PushData = {}): Promise<PushSendResult> {
    // The token rows hold account ids; a customer is often named by the users row, which points at the account.
    const ids = [userId];
    const account = await this.client.from('users').select('auth_user_id').eq('id', userId).maybeSingle();
    const authId = (account.data as { auth_user_id: string | null } | null)?.auth_user_id;
    if (authId && authId !== userId) ids.push(authId);
    const tokens = await this.readTokens(ids);
    if (tokens.error) return { success: false, error: tokens.error.message };
    return this.deliver(userId, title, body, data, tokenList(tokens.data), () =>
      this.saveNotificationRecord(userId, title, body, data, 'push'),
    );
  }

  async sendBroadcastNotification(title: string, body: string, data: PushData = {}): Promise<PushSendResult> {
    const tokens = await this.readTokens();
    if (tokens.error) return { success: false, error: tokens.error.message };
    return this.deliver(null, title, body, data, tokenList(tokens.data), () =>
      this.saveNotificationRecord(null, title, body, data, 'broadcast'),
    );
  }

  async sendToDeliveryAgents(title: string, body: string, data: PushData = {}): Promise<PushSendResult> {
    const agents = await readActivePartners<{ id: string }>(this.client, 'id');
    if (agents.error) return { success: false, error: agents.error.message };
    const ids = ((agents.data ?? []) as { id: string }[]).map((a) => a.id);
    if (ids.length === 0) return { success: true, count: 0, sent: 0 };
    const tokens = await this.readTokens(ids);
    if (tokens.error) return { success: false, error: tokens.error.message };
    const answer = await this.deliver(null, title, body, data, tokenList(tokens.data), async () => {
      for (const id of ids) await this.saveNotificationRecord(id, title, body, data, 'delivery_agents');
    });
    return { ...answer, count: ids.length };
  }

  async saveNotificationRecord(userId: string | null, title: string, body: string, data: PushData, type: NotificationType): Promise<void> {
    // A failed history write never changes the answer of a send.
    await callBackend(() =>
      this.client.from('notifications').insert({
        user_id: userId,
        title,
        body,
        data: typeof data === 'string' ? data : JSON.stringify(data ?? {}),
        type: type || 'push',
        created_at: new Date().toISOString(),
      }),
    );
  }

  async cleanup(): Promise<void> {
    for (const listener of this.listeners) {
      try {
        await listener.remove();
      } catch {
        // ignored
      }
    }
    this.listeners = [];
    this.authSubscription?.unsubscribe();
    this.authSubscription = null;
    this.isInitialized = false;
  }

  /** Every registered token, or those of the given accounts, read a page at a time: a town has more phones than one answer holds. */
  private readTokens(userIds?: string[]) {
    return readPages((from, to) => {
      const query = this.client.from('device_tokens').select('device_token', { count: 'exact' });
      return (userIds ? query.in('user_id', userIds) : query).order('device_token').range(from, to);
    });
  }

  private async deliver(
    userId: string | null,
    title: string,
    body: string,
    data: PushData,
    deviceTokens: string[],
    writeHistory: () => Promise<void>,
  ): Promise<PushSendResult> {
    if (deviceTokens.length === 0) {
      await writeHistory();
      return { success: true, sent: 0, message: 'No device tokens found' };
    }
    let failure: string | null = null;
    let sent = 0;
    let alreadySent = 0;
    try {
      const { data: session } = await this.client.auth.getSession();
      const { data: answer, error } = await this.client.functions.invoke('send-push-notification', {
        body: { userId, title, body, data, deviceTokens },
        headers: { Authorization: `Bearer ${session.session?.access_token ?? ''}` },
      });
      if (error) failure = await functionError(error);
      else {
        const counts = answer as { sent?: unknown; alreadySent?: unknown } | null;
        sent = numberOf(counts?.sent);
        alreadySent = numberOf(counts?.alreadySent);
      }
    } catch (error) {
      failure = errorMessage(error, 'Unknown error');
    }
    // A new-order push that another open desk already sent to every device is no send of this one's.
    const repeated = failure === null && sent === 0 && alreadySent > 0 && alreadySent >= deviceTokens.length;
    if (!repeated) await writeHistory();
    if (failure !== null) return { success: false, error: failure };
    return { success: true, sent, total: deviceTokens.length };
  }

  private showInForeground(push: ReceivedPush): void {
    try {
      if (!push.title || !push.body) return;
      if (!this.notifier.isSupported() || this.notifier.permission() !== 'granted' || !this.notifier.pageVisible()) return;
      const shown = this.notifier.show(push.title, {
        body: push.body,
        icon: '/images/logo.png',
        badge: '/images/logo.png',
        tag: push.id || 'push-notification',
        requireInteraction: false,
      });
      setTimeout(() => {
        try {
          shown.close();
        } catch {
          // ignored
        }
      }, FOREGROUND_NOTICE_MS);
    } catch {
      // ignored
    }
  }

  // A sign-in or sign-out after start-up moves this phone's token to the new account (or to nobody), so a
  // delivery partner who signs in later still receives their pushes and the previous user's stop arriving.
  private followSignIns(): void {
    if (this.authSubscription) return;
    const { data } = this.client.auth.onAuthStateChange((event) => {
      if (event !== 'SIGNED_IN' && event !== 'SIGNED_OUT') return;
      // Backend calls from inside the auth callback would wait on the client's own lock; run them after it.
      setTimeout(() => void this.registerForCurrentUser(), 0);
    });
    this.authSubscription = data.subscription;
  }
}

function tokenList(rows: unknown): string[] {
  return ((rows ?? []) as { device_token: string }[]).map((r) => r.device_token);
}

async function functionError(error: unknown): Promise<string> {
  // A non-2xx answer carries the function's own message in its body.
  const context = (error as { context?: { json?: () => Promise<unknown> } }).context;
  try {
    const body = (await context?.json?.()) as { error?: unknown; message?: unknown } | undefined;
    if (body && typeof body.error === 'string' && body.error) return body.error;
    if (body && typeof body.message === 'string' && body.message) return body.message;
  } catch {
    // fall back to the client's message
  }
  return errorMessage(error, 'Failed to send push notification');
}

export const pushNotificationService = new PushNotificationService();
