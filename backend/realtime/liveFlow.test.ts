// The road of one order through the feed, as the app drives it with supabase-js: a guest places an order,
// the orders desk sees it arrive, the admin assigns a partner whose filtered channel receives it, the
// partner's pick-up reaches the desk, and the desk's push goes out through the function.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, testClient } from '../testing/testBackend';
import type { RunningBackend } from '../server';
import { readOutbox } from '../functions/gateway';
import { eventually, watch } from '../testing/feedFixture';

/**
 * Both tests share this one seeded backend, so rows and registrations left by the first are still
 * there when the second runs.
 */
let backend: RunningBackend;
/**
 * Clients are collected here as they are made, the guest's included, so that afterAll can take
 * down their channels even when a test fails halfway.
 */
const clients: SupabaseClient[] = [];

/**
 * Signs in the index-th seeded account of a role on a client of its own, so indexes 0 and 1 give
 * two different partners with separate sessions. An index past the accounts of that role throws at
 * account.email.
 */
async function signedIn(role: string, index = 0): Promise<{ client: SupabaseClient; id: string }> {
  const account = backend.accounts.filter((a) => a.role === role)[index];
  const client = testClient(backend);
  clients.push(client);
  const { data, error } = await client.auth.signInWithPassword({ email: account.email, password: account.password });
  if (error || !data.user) throw new Error(`sign-in as ${account.email} failed: ${error?.message}`);
  return { client, id: data.user.id };
}

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
});

// Channels go first, while the server can still answer; closing it first would look like a lost
// connection to the clients, which would try to reconnect.
afterAll(async () => {
  for (const c of clients) await c.removeAllChannels();
  await backend.close();
});

describe('one order through the feed', () => {
  it('reaches the desk, the assigned partner and back, over the REST interface', async () => {
    const admin = await signedIn('admin');
    const partner = await signedIn('delivery_agent', 0);
    const otherPartner = await signedIn('delivery_agent', 1);
    // The desk's channel has no filter and hears of orders whoever they are assigned to, while
    // each partner's channel matches only rows carrying that partner's own id.
    const desk = watch(admin.client, 'admin_orders_realtime', 'orders');
    const mine = watch(partner.client, `delivery_orders_${partner.id}`, 'orders', `delivery_agent_id=eq.${partner.id}`);
    const theirs = watch(otherPartner.client, `delivery_orders_${otherPartner.id}`, 'orders', `delivery_agent_id=eq.${otherPartner.id}`);
    // A change goes only to subscriptions held when it is fanned out, so an order placed before
    // all three are joined could be missed.
    await Promise.all([desk, mine, theirs].map((c) => c.status(['SUBSCRIBED'])));

    const guest = testClient(backend);
    clients.push(guest);
    // Item and restaurant come from the same row, so the order below never mixes two restaurants.
    const { data: dish } = await guest.from('menu_items').select('id, restaurant_id').eq('is_available', true).limit(1).single();
    const { data: customer } = await guest.rpc('create_guest_user', { p_full_name: 'Feed Guest', p_phone: '9876543210' });
    const { data: order, error } = await guest.rpc('place_order', {
      p_user_id: customer.id,
      p_guest_secret: customer.guest_secret,
      p_restaurant_id: dish!.restaurant_id,
      p_items: [{ menu_item_id: dish!.id, quantity: 2 }],
      p_delivery_address: 'Temple Street 4, Quorvil',
      p_delivery_phone: '9876543210',
    });
    expect(error).toBeNull();
    // The call's answer and the feed's event travel separately, so the event may come later; hence
    // the wait of up to five seconds.
    await eventually(() => desk.events.some((e) => e.eventType === 'INSERT' && e.new.id === order.id), 5000, 'new order at the desk');
    expect(desk.events.find((e) => e.new.id === order.id)?.new.order_number).toBe(order.order_number);

    // Partner and status change in one update. The feed tests an update's new row against the
    // filter, so the order matches the partner's channel although its partner was null until now.
    const assigned = await admin.client.from('orders').update({ delivery_agent_id: partner.id, status: 'ready' }).eq('id', order.id);
    expect(assigned.error).toBeNull();
    await eventually(
      () => mine.events.some((e) => e.eventType === 'UPDATE' && e.new.status === 'ready'),
      5000,
      'assignment at the partner',
    );
    const assignment = mine.events.find((e) => e.new.status === 'ready')!;
    // The old record shows the row before the update, with values the channel's own filter would
    // not have matched.
    expect(assignment.old).toMatchObject({ delivery_agent_id: null, status: 'pending' });

    const pickedUp = await partner.client.from('orders').update({ status: 'out_for_delivery' }).eq('id', order.id);
    expect(pickedUp.error).toBeNull();
    await eventually(
      () => desk.events.some((e) => e.new.id === order.id && e.new.status === 'out_for_delivery'),
      5000,
      'pick-up at the desk',
    );
    await eventually(() => mine.events.some((e) => e.new.status === 'out_for_delivery'), 5000, 'pick-up at the partner');
    // Checked last, once both updates have reached the assigned partner. The order's partner went
    // from null to the first one, so the other filter never matched.
    expect(theirs.events).toEqual([]);
  });

  it('sends the desk’s push to a registered partner device with the admin’s own session token', async () => {
    const admin = await signedIn('admin');
    const partner = await signedIn('delivery_agent', 0);
    // The time in the name sets this device apart, so the outbox count below takes in no other
    // push.
    const device = `partner-device-${Date.now()}`;
    const registered = await partner.client.rpc('register_device_token', {
      p_device_token: device,
      p_platform: 'android',
      p_device_id: 'Pixel',
    });
    expect(registered.error).toBeNull();

    const { data: session } = await admin.client.auth.getSession();
    const { data, error } = await admin.client.functions.invoke('send-push-notification', {
      body: {
        userId: null,
        title: 'New Order Received',
        body: 'A new order is waiting',
        data: { type: 'new_order' },
        deviceTokens: [device],
      },
      headers: { Authorization: `Bearer ${session.session?.access_token ?? ''}` },
    });
    expect(error).toBeNull();
    expect(data).toMatchObject({ success: true, sent: 1 });
    // Exactly one entry: the push was neither lost nor sent twice.
    expect(readOutbox(backend).filter((p) => p.token === device)).toHaveLength(1);
  });
});
