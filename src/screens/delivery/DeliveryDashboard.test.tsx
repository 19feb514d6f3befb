// The partner's dashboard in jsdom over the shared seeded backend, signed in as a demo partner; the
// channel, sound and push are fakes so the test decides what the feed reports.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import type { SupabaseClient } from '@supabase/supabase-js';
import { backendClient } from '../../core/backendClient';
import { AdminAuthProvider } from '../../state/AdminAuthProvider';
import { demoAccount, placeGuestOrder, signedIn, type PlacedOrder } from '../../../tests/support/orderFixtures';
import { fakeChannels } from '../../../tests/support/fakeChannels';
import { DeliveryDashboard } from './DeliveryDashboard';

/**
 * Built with vi.hoisted because Vitest lifts vi.mock above the imports, and the factories below
 * need this object to exist by then. getIsPlaying answers false, so the dashboard opens with no
 * loop running and a Stop Sound button can only come from what a test does.
 */
const sound = vi.hoisted(() => ({
  initialize: vi.fn(async () => undefined),
  play: vi.fn(async () => undefined),
  startLoop: vi.fn(async () => undefined),
  stop: vi.fn(async () => undefined),
  getIsPlaying: vi.fn(() => false),
}));
const push = vi.hoisted(() => ({ initialize: vi.fn(async () => ({ success: true })) }));
// The path is relative to this test, yet it resolves to the same module the hook imports, so the
// hook's calls land on the spies above.
vi.mock('../../services/soundService', () => ({ soundService: sound }));
vi.mock('../../services/pushNotificationService', () => ({ pushNotificationService: push }));

/**
 * Must be the same person as the username looked up in beforeAll: the session comes from this
 * account, while `me` goes into the expected channel name and filters.
 */
const partner = demoAccount('delivery_agent', 0);
let admin: SupabaseClient;
let me: string;
/**
 * The order every test relies on being listed. Tests emit changed copies of it but never update
 * its row, so it stays 'preparing' and assigned to `me` for the whole run.
 */
let held: PlacedOrder & { delivery_agent_id: string };
let channels: ReturnType<typeof fakeChannels>;

/**
 * Changes the real row as the admin and returns it whole, ready to serve as an event's new row.
 * The dashboard hears nothing of the write, since its channel is a fake: a test must emit the
 * event itself, or leave it out to play a missed one. The default status 'ready' puts the order on
 * the active tab.
 */
async function assign(orderId: string, agentId: string, status = 'ready') {
  const { data, error } = await admin.from('orders').update({ delivery_agent_id: agentId, status }).eq('id', orderId).select().single();
  if (error) throw new Error(error.message);
  return data as PlacedOrder & { delivery_agent_id: string };
}

// The order of steps matters: the admin client is needed for the lookup, and the id for the
// assignment. Rows are not reset between tests, so orders assigned in one test are still in the
// partner's list in the next.
beforeAll(async () => {
  admin = await signedIn(process.env.VITE_SUPABASE_URL!, process.env.VITE_SUPABASE_ANON_KEY!, demoAccount('admin'));
  const { data } = await admin.from('admin_users').select('id').eq('username', 'ravi').single();
  me = (data as { id: string }).id;
  held = await assign((await placeGuestOrder(admin)).id, me, 'preparing');
});

// Call counts start at zero for each test, which the toHaveBeenCalledTimes checks depend on. The
// fake channels and the partner's session must be in place before anything renders.
beforeEach(async () => {
  vi.clearAllMocks();
  channels = fakeChannels();
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  const { error } = await backendClient.auth.signInWithPassword({ email: partner.email, password: partner.password });
  if (error) throw new Error(error.message);
});

afterEach(() => {
  // Unmount while the fake channels are still in place, so their removal goes to the fakes.
  cleanup();
  // The feed tests end with fake timers still installed; left on, they would stall the waits of
  // the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Renders the screen, waits for the first list, checks the subscription and brings the channel
 * live. Call it before installing fake timers, because its wait runs on real ones.
 */
async function openDashboard() {
  render(
    <MemoryRouter initialEntries={['/delivery/dashboard']}>
      <AdminAuthProvider>
        <DeliveryDashboard />
      </AdminAuthProvider>
    </MemoryRouter>,
  );
  // Seeing the held card proves the first load has landed. Later events depend on that: with a
  // key-only previous row, the hook compares against its own listed copy.
  await waitFor(() => expect(document.querySelector(`[data-order-id="${held.id}"]`)).not.toBeNull(), { timeout: 5000 });
  const channel = channels.current();
  expect(channel.name).toBe(`delivery_orders_${me}`);
  // The partner's own orders, and the notes of orders taken away from them, on the one channel.
  expect(channel.bindings.map((b) => [b.table, b.event, b.filter])).toEqual([
    ...['INSERT', 'UPDATE', 'DELETE'].map((event) => ['orders', event, `delivery_agent_id=eq.${me}`]),
    ['order_reassignments', 'INSERT', `agent_id=eq.${me}`],
  ]);
  act(() => channel.report('SUBSCRIBED'));
  expect(push.initialize).toHaveBeenCalledWith(me);
  return channel;
}

/**
 * Looks the card up afresh on each call. A reload swaps the list for a spinner, so an element kept
 * from before may no longer be on the page.
 */
const card = (id: string) => document.querySelector(`[data-order-id="${id}"]`) as HTMLElement | null;

describe('feed updates, with and without a full previous row', () => {
  // Title, how much of the previous row the event carries, the expected sound, and the change made
  // to the row.
  type Case = [string, 'full' | 'key', 'chime' | 'quiet', (row: Record<string, unknown>) => Record<string, unknown>];
  // Two shapes times three changes give six cases; both shapes must end in the same result.
  const cases: Case[] = (['full', 'key'] as const).flatMap((shape): Case[] => [
    [`own status step (${shape})`, shape, 'quiet', (r) => ({ ...r, status: 'out_for_delivery' })],
    [`another field changed (${shape})`, shape, 'quiet', (r) => ({ ...r, delivery_phone: '9000000000' })],
    [`set to ready by the desk (${shape})`, shape, 'chime', (r) => ({ ...r, status: 'ready' })],
  ]);

  it.each(cases)('%s', async (_name, shape, expected, change) => {
    const channel = await openDashboard();
    // Only the timeout functions are faked, enough to control how long the chime's button stays.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const before = { ...held, status: 'preparing' };
    // With the key alone, classifyUpdate takes the old partner and status from the listed copy.
    // For the desk's change that is 'preparing' to 'ready' with the partner unchanged, hence a
    // chime and not an assignment.
    act(() => channel.emit('UPDATE', change(before), shape === 'full' ? before : { id: held.id }));
    // Lets the promise of play settle, after which the hook starts its 2000 ms timer.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sound.startLoop).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(card(held.id)).not.toBeNull();
    if (expected === 'chime') {
      expect(sound.play).toHaveBeenCalledWith(1);
      expect(screen.getByRole('button', { name: 'Stop Sound' })).toBeInTheDocument();
      // The button lasts 2000 ms: still there at 1999, gone one millisecond later.
      await act(() => vi.advanceTimersByTimeAsync(1999));
      expect(screen.queryByRole('button', { name: 'Stop Sound' })).not.toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.queryByRole('button', { name: 'Stop Sound' })).toBeNull();
    } else {
      expect(sound.play).not.toHaveBeenCalledWith(1);
    }
  });

  it.each(['full', 'key'] as const)('a new assignment rings and is shown first (%s previous row)', async (shape) => {
    const channel = await openDashboard();
    // Quantity 3 gives the alert a line starting with "3x", which is checked below.
    const fresh = await assign((await placeGuestOrder(admin, { quantity: 3 })).id, me);
    // Both shapes mean an assignment: the full row says the previous partner was null, and for the
    // key-only row the order is not listed yet, so no previous partner is known.
    act(() =>
      channel.emit('UPDATE', { ...fresh }, shape === 'full' ? { ...fresh, delivery_agent_id: null, status: 'pending' } : { id: fresh.id }),
    );
    const alert = await screen.findByRole('alertdialog');
    expect(sound.startLoop).toHaveBeenCalledTimes(1);
    expect(within(alert).getByText('NEW ORDER!')).toBeInTheDocument();
    expect(within(alert).getByText(`Order #${fresh.order_number}`)).toBeInTheDocument();
    expect(within(alert).getByText(/^3x \S/)).toBeInTheDocument();
    const cards = [...document.querySelectorAll('main [data-order-id]')];
    // putFirst places the fetched order ahead of those already listed.
    expect(cards[0].getAttribute('data-order-id')).toBe(fresh.id);
    expect(cards[0].getAttribute('data-ready')).toBe('true');

    await userEvent.setup().click(within(alert).getByRole('button', { name: 'Accept & View' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(sound.stop).toHaveBeenCalledTimes(1);
  });
});

describe('catching up after a drop', () => {
  it('announces once an order assigned while the channel was down, on the reload after it is back', async () => {
    const channel = await openDashboard();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => channel.report('CHANNEL_ERROR'));
    expect(screen.getByTestId('channel-badge')).toHaveTextContent('Offline');
    // Assigned without an event, so only a reload can reveal it.
    const missed = await assign((await placeGuestOrder(admin)).id, me);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    vi.useRealTimers();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Asks for the current channel again instead of using `channel`, so the report reaches
    // whichever one is in use after the wait.
    act(() => channels.current().report('SUBSCRIBED'));

    // The catch-up load finds one order that was not listed before and rings for it; the held
    // order was listed, so it is not announced.
    const alert = await screen.findByRole('alertdialog');
    expect(within(alert).getByText(`Order #${missed.order_number}`)).toBeInTheDocument();
    expect(sound.startLoop).toHaveBeenCalledTimes(1);
    expect(card(missed.id)).not.toBeNull();
    expect(card(held.id)).not.toBeNull();

    // Its own event coming just after rings no more.
    act(() => channels.current().emit('UPDATE', { ...missed }, { ...missed, delivery_agent_id: null, status: 'pending' }));
    // A second ring would come late if at all, so the test gives it real time before counting
    // again.
    await new Promise((r) => setTimeout(r, 300));
    expect(sound.startLoop).toHaveBeenCalledTimes(1);
  });
});

describe('an order taken away', () => {
  let other: string;
  beforeAll(async () => {
    const { data } = await admin.from('admin_users').select('id').eq('username', 'priya').single();
    other = (data as { id: string }).id;
  });

  it('a refused step reloads the list, which no longer holds the order', async () => {
    const user = userEvent.setup();
    const order = await assign((await placeGuestOrder(admin)).id, me);
    await openDashboard();
    await waitFor(() => expect(card(order.id)).not.toBeNull());
    // No event is emitted, so the card stays on screen and its button can still be pressed.
    await assign(order.id, other);
    await user.click(within(card(order.id)!).getByRole('button', { name: 'Pick Up Order' }));
    // The reload has landed (its spinner shows no cards at all) and holds the partner's other orders.
    await waitFor(() => expect([card(order.id), card(held.id)?.dataset.orderId]).toEqual([null, held.id]));
    expect(window.alert).toHaveBeenCalledWith('Failed to update status. Please try again.');
  });

  it('an event naming another partner reloads, and the alert of that order stops', async () => {
    const channel = await openDashboard();
    const order = await assign((await placeGuestOrder(admin)).id, me);
    act(() => channel.emit('UPDATE', { ...order }, { ...order, delivery_agent_id: null, status: 'pending' }));
    // The alert must be up before the order moves, since it opens only once the order has been
    // fetched.
    await screen.findByRole('alertdialog');
    const moved = await assign(order.id, other);
    // The new row names the other partner, which classifyUpdate reads as 'moved' whatever the
    // previous row holds.
    act(() => channel.emit('UPDATE', { ...moved }, { id: order.id }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    await waitFor(() => expect([card(order.id), card(held.id)?.dataset.orderId]).toEqual([null, held.id]));
    expect(sound.stop).toHaveBeenCalledTimes(1);
  });

  it('the note of an order taken away, the one word the feed brings of it, ends its alert and drops its card', async () => {
    const channel = await openDashboard();
    const order = await assign((await placeGuestOrder(admin)).id, me);
    act(() => channel.emit('UPDATE', { ...order }, { ...order, delivery_agent_id: null, status: 'pending' }));
    await screen.findByRole('alertdialog');
    await waitFor(() => expect(card(order.id)).not.toBeNull());
    await assign(order.id, other);
    const note = { id: crypto.randomUUID(), order_id: order.id, agent_id: me, moved_at: new Date().toISOString() };
    // The hook reacts to the table name alone and reloads; it does not read order_id from the
    // note.
    act(() => channel.emit('INSERT', note, {}, 'order_reassignments'));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    await waitFor(() => expect([card(order.id), card(held.id)?.dataset.orderId]).toEqual([null, held.id]));
    expect(sound.stop).toHaveBeenCalledTimes(1);
  });
});

describe('the partner', () => {
  it('picks an order up, completes it, and finds it in the history', async () => {
    const user = userEvent.setup();
    const order = await assign((await placeGuestOrder(admin)).id, me, 'preparing');
    await openDashboard();
    await waitFor(() => expect(card(order.id)).not.toBeNull());
    // The customer to call, by the name given at checkout.
    expect(within(card(order.id)!).getByText('Test Guest')).toBeInTheDocument();
    await user.click(within(card(order.id)!).getByRole('button', { name: 'Pick Up Order' }));
    // While the reload's spinner shows, card() is null and within throws, so waitFor simply tries
    // again until the new button is there.
    const complete = await waitFor(() => within(card(order.id)!).getByRole('button', { name: 'Complete Delivery' }));
    await user.click(complete);
    await waitFor(() => expect(card(order.id)).toBeNull());
    await user.click(screen.getByRole('button', { name: 'History' }));
    await waitFor(() => expect(within(card(order.id)!).getByText('DELIVERED')).toBeInTheDocument());
    expect(window.alert).not.toHaveBeenCalled();
    // Only the first of the taps resumed the audio output.
    expect(sound.play.mock.calls).toEqual([[0]]);
  });

  it('can stop the loop of an assignment whose order could not be fetched', async () => {
    const user = userEvent.setup();
    const channel = await openDashboard();
    // No order has this random id, so the fetch brings nothing and no alert opens. The loop has
    // already started by then, leaving Stop Sound as the way to end it.
    act(() => channel.emit('UPDATE', { id: crypto.randomUUID(), delivery_agent_id: me, status: 'ready' }, {}));
    await user.click(await screen.findByRole('button', { name: 'Stop Sound' }));
    expect(sound.startLoop).toHaveBeenCalledTimes(1);
    expect(sound.stop).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
