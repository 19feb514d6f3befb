// The live desk in jsdom over the shared seeded backend, signed in as the demo admin; the realtime channel,
// the sound and the push service are fakes so the test decides when events arrive.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backendClient } from '../../../core/backendClient';
import { adminOrders } from '../../../services/admin/adminService';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { placeGuestOrder } from '../../../../tests/support/orderFixtures';
import { renderAdminScreen, signInAsAdmin } from '../../../../tests/support/renderAdminScreen';
import { fakeChannels } from '../../../../tests/support/fakeChannels';
import { AdminOrdersScreen } from './AdminOrdersScreen';

/**
 * `vi.mock` calls are hoisted above the imports, so the objects their factories return have to be
 * hoisted too. A plain const would not yet exist when the mocked module is first loaded.
 */
const sound = vi.hoisted(() => ({
  initialize: vi.fn(async () => undefined),
  play: vi.fn(async () => undefined),
  startLoop: vi.fn(async () => undefined),
  stop: vi.fn(async () => undefined),
  getIsPlaying: vi.fn(() => false),
}));
/**
 * The parameters are declared, though unused, so that `mock.calls` is typed as title, body and
 * data; `pushesFor` further down picks the order id out of the third one.
 */
const push = vi.hoisted(() => ({
  sendToDeliveryAgents: vi.fn(async (_title: string, _body: string, _data: { orderId: string; type: string }) => ({
    success: true,
    sent: 0,
    total: 0,
    count: 0,
  })),
}));
vi.mock('../../../services/soundService', () => ({ soundService: sound }));
vi.mock('../../../services/pushNotificationService', () => ({ pushNotificationService: push }));

/**
 * Replaced before each test. Tests go through `channels.current()` at the moment of use, because a
 * re-subscription makes a newer channel the current one.
 */
let channels: ReturnType<typeof fakeChannels>;

beforeEach(async () => {
  // The sound and push fakes live as long as the module, so their call counts have to be emptied
  // here, or an exact count such as `toHaveBeenCalledTimes(1)` would include earlier tests.
  vi.clearAllMocks();
  // Has to come before the screen is rendered, so that the subscription it makes on mounting lands
  // on a fake.
  channels = fakeChannels();
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  await signInAsAdmin();
});

afterEach(() => {
  // Unmount while the fake channels are still in place, so their removal goes to the fakes.
  cleanup();
  // Some tests switch to fake timers and may fail before switching back; left in place, they would
  // hang the waits of the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Waiting for the table means waiting for the first load, since the screen draws a spinner in its
 * place while loading. Orders placed before this call can be in that first list; orders placed
 * after it reach the desk only by an event or a reload. The rendered view is returned for tests
 * that unmount it themselves.
 */
async function openDesk() {
  const view = renderAdminScreen(<AdminOrdersScreen />, '/admin/orders');
  await screen.findByRole('table');
  // The fake channel stays silent until told otherwise, so the badge turns to Live only through
  // this report. `act` flushes the state change, which lets the next line check without waiting.
  act(() => channels.current().report('SUBSCRIBED'));
  expect(screen.getByTestId('channel-badge')).toHaveTextContent('Live');
  return view;
}

/**
 * Drops the header row, so index 0 is the topmost order. It is a function because the table is
 * taken away and drawn anew on every reload, which would leave kept rows stale.
 */
const tableRows = () => within(screen.getByRole('table')).getAllByRole('row').slice(1);

describe('new orders', () => {
  it('loops the alert, lists the order first whatever the filter, pushes, and a later order replaces the alert', async () => {
    const user = userEvent.setup();
    const first = await placeGuestOrder(backendClient);
    const second = await placeGuestOrder(backendClient);
    await openDesk();
    // Freshly placed orders are pending, so this filter matches neither of them. Their place at
    // the top afterwards can only come from the announcement, not from the filtered list.
    await user.selectOptions(screen.getByLabelText('Status filter'), 'delivered');
    // Lets the reload caused by the filter finish first; while it runs there is no table to look
    // at.
    await waitFor(() => expect(screen.queryByLabelText('Loading orders')).toBeNull());

    act(() => channels.current().emit('INSERT', { ...first }));
    const alert = await screen.findByRole('alertdialog');
    expect(sound.startLoop).toHaveBeenCalledTimes(1);
    expect(within(alert).getByText('NEW ORDER!')).toBeInTheDocument();
    expect(within(alert).getByText(`Order #${first.order_number}`)).toBeInTheDocument();
    // The `$` ties the amount to the end of the text: for 250 the pattern ends in `₹250$`, which
    // `₹2500` or `₹250.00` would not match.
    expect(within(alert).getByText(new RegExp(`Amount: ₹${first.final_amount}$`))).toBeInTheDocument();
    expect(within(tableRows()[0]).getByText(first.order_number)).toBeInTheDocument();
    expect(within(tableRows()[0]).getByText('Just now')).toBeInTheDocument();
    await waitFor(() =>
      expect(push.sendToDeliveryAgents).toHaveBeenCalledWith('New Order Received', `Order #${first.order_number} has been placed`, {
        orderId: first.id,
        type: 'new_order',
      }),
    );

    // Emitted with the first alert still open. `getByRole` throws on two matches, so this also
    // shows that the second order takes over the one dialog instead of adding another.
    act(() => channels.current().emit('INSERT', { ...second }));
    await waitFor(() => expect(screen.getByRole('alertdialog')).toHaveTextContent(`Order #${second.order_number}`));
    // Taking over the alert does not take the first order off the list: it moves down one place
    // below the later one.
    expect(
      tableRows()
        .map((r) => r.getAttribute('data-order-id'))
        .slice(0, 2),
    ).toEqual([second.id, first.id]);

    await user.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // One stop for two orders: the second order replaced the first alert without stopping the
    // loop, and Dismiss ended it.
    expect(sound.stop).toHaveBeenCalledTimes(1);
  });

  it('an order that cannot be fetched reloads without an alert, still pushes, and its loop can be stopped', async () => {
    const user = userEvent.setup();
    await openDesk();
    // A fresh random id belongs to no stored order, so the desk's fetch for it comes back without
    // one.
    const missing = { id: crypto.randomUUID(), order_number: 'ORD-000001' };
    act(() => channels.current().emit('INSERT', missing));
    // The order number in this push can only come from the event itself, as there is no stored
    // order to read it from.
    await waitFor(() =>
      expect(push.sendToDeliveryAgents).toHaveBeenCalledWith('New Order Received', 'Order #ORD-000001 has been placed', {
        orderId: missing.id,
        type: 'new_order',
      }),
    );
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The screen offers this button only while the sound runs with no alert on show. Without it, a
    // loop whose order was not found would have no control to end it.
    await user.click(await screen.findByRole('button', { name: 'Stop Sound' }));
    expect(sound.stop).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Stop Sound' })).toBeNull();
  });

  it('fetches an announced order by its id and waits until its lines are there', async () => {
    const order = await placeGuestOrder(backendClient);
    await openDesk();
    const real = adminOrders.getOrderEntry.bind(adminOrders);
    // Only the first fetch is altered: it answers with the order but no lines, as if the event had
    // outrun them. The second call falls through to the true method and gets the full order.
    const fetches = vi.spyOn(adminOrders, 'getOrderEntry').mockImplementationOnce(async (id) => {
      const answer = await real(id);
      return { ...answer, data: answer.data && { ...answer.data, order_items: [] } };
    });
    act(() => channels.current().emit('INSERT', { ...order }));
    // The alert comes only after a second fetch, so the wait is longer than the library's usual
    // 1000 ms.
    await screen.findByRole('alertdialog', {}, { timeout: 3000 });
    // Two calls, each with the id as its sole argument: the empty answer led to one more try, and
    // the complete one ended the trying.
    expect(fetches.mock.calls).toEqual([[order.id], [order.id]]);
    expect(within(tableRows()[0]).getByText(order.order_number).closest('tr')).toHaveTextContent('Just now');
    // The fourth cell, counting from zero. A string here matches part of the text, so the 1 may
    // stand beside other words.
    expect(tableRows()[0].querySelectorAll('td')[3]).toHaveTextContent('1');
  });

  it('an update keeps the entry in place with its amount text; a delete removes it', async () => {
    const order = await placeGuestOrder(backendClient);
    await openDesk();
    // Looks the row up again on each call, so the checks see the table as it is after each event
    // and get null once the row is gone.
    const row = () => screen.getByRole('table').querySelector(`[data-order-id="${order.id}"]`);
    await waitFor(() => expect(row()).not.toBeNull());
    // The index before the update, to compare with afterwards; the row need not be the first,
    // since other orders may be listed too.
    const place = tableRows().findIndex((r) => r.getAttribute('data-order-id') === order.id);
    const amountText = within(row() as HTMLElement).getByText(/^₹/).textContent;

    // The event changes both the status and the amount. The status must show at once, while the
    // amount text must stay as it was and not turn into ₹1.
    act(() => channels.current().emit('UPDATE', { ...order, status: 'out_for_delivery', final_amount: 1 }, { ...order }));
    expect(within(row() as HTMLElement).getByText('out_for_delivery')).toBeInTheDocument();
    expect(within(row() as HTMLElement).getByText(/^₹/).textContent).toBe(amountText);
    expect(tableRows().findIndex((r) => r.getAttribute('data-order-id') === order.id)).toBe(place);

    // A delete event has no new row, only the old one, and here that holds nothing but the id;
    // removal has to work from the id alone.
    act(() => channels.current().emit('DELETE', {}, { id: order.id }));
    expect(row()).toBeNull();
  });
});

describe('pages', () => {
  let ownerClient: SupabaseClient | undefined;
  // Built on first use and then reused. The service role key is not bound by row-level security,
  // which lets the tests insert and delete orders directly. It keeps no session and has its own
  // storage key, so it stays apart from the admin's sign-in.
  const owner = () =>
    (ownerClient ??= createClient(process.env.VITE_SUPABASE_URL!, process.env.NORVELO_TEST_SERVICE_ROLE_KEY!, {
      auth: { persistSession: false, storageKey: 'desk-test-owner' },
    }));
  // The rows inserted by the current test. `oldOrders` fills it as soon as the insert succeeds, so
  // the clean-up finds them even if the test fails later on.
  let made: { id: string }[] = [];
  // Gone again afterwards, so the other desk tests draw the short list they drew before.
  afterEach(async () => {
    if (made.length) {
      const { error } = await owner()
        .from('orders')
        .delete()
        .in(
          'id',
          made.map((o) => o.id),
        );
      // The client returns errors instead of throwing them, so a failed clean-up would otherwise
      // pass unnoticed and leave its rows to the next tests.
      if (error) throw new Error(error.message);
    }
    made = [];
  });

  /** Old orders under one phone prefix, newest first; the two across the first page's end share their time. */
  async function oldOrders(count: number, prefix: string) {
    const { data: shop } = await owner().from('restaurants').select('id').limit(1).single();
    // Far enough back that an order placed during the test is newer than all of these.
    const base = Date.UTC(2001, 0, 1);
    const rows = Array.from({ length: count }, (_, i) => {
      const newestFirst = count - 1 - i;
      // Gives positions 49 and 50, the last of the first page and the first of the next, the same
      // minute. With a count of 55, position 50 is i = 4 and gets 55 - 1 - 49 = 5, the minute that
      // i = 5, position 49, has already. All other rows keep their own minute i.
      const minute = newestFirst === 50 ? count - 1 - 49 : i;
      return {
        order_number: `ORD-${String(100000 + i)}`,
        restaurant_id: (shop as { id: string }).id,
        status: 'delivered',
        delivery_phone: `${prefix}${String(i).padStart(3, '0')}`,
        created_at: new Date(base + minute * 60000).toISOString(),
      };
    });
    const { data, error } = await owner().from('orders').insert(rows).select('id, created_at');
    if (error) throw new Error(error.message);
    made = data as { id: string }[];
    // Equal times are settled by id, the higher one first. The desk is expected to break the tie
    // the same way; otherwise the two rows at the page's end would come out swapped.
    return (data as { id: string; created_at: string }[]).sort(
      (a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || (a.id < b.id ? 1 : -1),
    );
  }

  it('shows 50 newest first, then older ones on demand, across equal times; a new order still comes first with its alert', async () => {
    const user = userEvent.setup();
    // Seven digits, a 6 and the last six of the clock; `oldOrders` adds three more to make a
    // ten-digit phone. Searching for the prefix then singles out this run's rows among whatever
    // else is stored.
    const prefix = `6${String(Date.now()).slice(-6)}`;
    const listed = await oldOrders(55, prefix);
    await openDesk();
    await user.type(screen.getByPlaceholderText('Search orders...'), prefix);
    await waitFor(() => expect(tableRows()).toHaveLength(50));
    // Compares ids in order and not just their number, so a wrong choice between the two rows of
    // equal time would show.
    expect(tableRows().map((r) => r.getAttribute('data-order-id'))).toEqual(listed.slice(0, 50).map((o) => o.id));
    expect(screen.getByText('Showing the 50 newest orders')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Load older orders' }));
    await waitFor(() => expect(tableRows()).toHaveLength(55));
    // The five older rows join below the fifty. The order with the shared time is neither skipped
    // nor listed twice where the pages meet.
    expect(tableRows().map((r) => r.getAttribute('data-order-id'))).toEqual(listed.map((o) => o.id));
    expect(screen.queryByRole('button', { name: 'Load older orders' })).toBeNull();

    // A reload keeps the depth shown.
    const loads = vi.spyOn(adminOrders, 'getAllOrders');
    await user.click(screen.getByRole('button', { name: 'Refresh orders' }));
    // Two pages are on screen, so the reload asks for 100 rows in one go; asking for 50 would fold
    // the list back to its first page. The filter's `all` arrives as an undefined status.
    await waitFor(() => expect(loads).toHaveBeenCalledWith({ status: undefined, search: prefix, limit: 100 }));
    await waitFor(() => expect(tableRows()).toHaveLength(55));

    const order = await placeGuestOrder(backendClient);
    act(() => channels.current().emit('INSERT', { ...order }));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(`Order #${order.order_number}`);
    expect(tableRows()[0].getAttribute('data-order-id')).toBe(order.id);
    // 55 and the new one: the announced order is added on top without pushing the oldest row out.
    expect(tableRows()).toHaveLength(56);
  });
});

describe('reloads', () => {
  it('returning to the foreground reloads with the filter and search on screen; the first tap unlocks the sound once', async () => {
    const user = userEvent.setup();
    await openDesk();
    await user.type(screen.getByPlaceholderText('Search orders...'), 'ORD-9');
    await user.selectOptions(screen.getByLabelText('Status filter'), 'pending');
    // One call with the single argument 0, although typing and choosing an option both involve
    // clicks. The unlocking happens at the first and is not repeated.
    expect(sound.play.mock.calls).toEqual([[0]]);
    await waitFor(() => expect(screen.queryByLabelText('Loading orders')).toBeNull());
    // Set only once the reloads from typing and filtering are over, so that the count of one below
    // covers nothing but the return to the foreground.
    const loads = vi.spyOn(adminOrders, 'getAllOrders');
    // `dispatchEvent` returns a boolean; `void` drops it, so `act` gets a callback that returns
    // nothing.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(() => expect(loads).toHaveBeenCalledWith({ status: 'pending', search: 'ORD-9', limit: 50 }));
    expect(loads).toHaveBeenCalledTimes(1);
  });
});

describe('a reload racing the feed', () => {
  // Returns all matches, so a doubled row shows as a length of 2 where a single lookup would hide
  // it.
  const listed = (id: string) => screen.getByRole('table').querySelectorAll(`[data-order-id="${id}"]`);

  it('keeps on top, once, an order the feed announced while a reload read before it was on its way', async () => {
    const user = userEvent.setup();
    await openDesk();
    const real = adminOrders.getAllOrders.bind(adminOrders);
    let read = false;
    // The `!` tells TypeScript that it is assigned: the promise runs its executor at once, so
    // `answer` is set before anything can call it.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Splits the reload in two: the list is read straight away, but is handed over only when the
    // test calls `answer()`. Whatever is placed in between is missing from that list.
    vi.spyOn(adminOrders, 'getAllOrders').mockImplementationOnce(async (filters) => {
      const list = await real(filters);
      read = true;
      await held;
      return list;
    });
    await user.click(screen.getByRole('button', { name: 'Refresh orders' }));
    // Without this wait the order could be placed before the list is read, and the old list would
    // then hold it after all.
    await waitFor(() => expect(read).toBe(true));

    // Placed after the reload read the list, and announced before its answer lands.
    const order = await placeGuestOrder(backendClient);
    act(() => channels.current().emit('INSERT', { ...order }));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(`Order #${order.order_number}`);

    answer();
    // The button is disabled while the desk loads, so its being enabled again marks that the held
    // answer has been taken in.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Refresh orders' })).toBeEnabled());
    // The list that just landed does not contain this order, so a plain replacement would have
    // dropped it.
    expect(tableRows()[0].getAttribute('data-order-id')).toBe(order.id);
    expect(listed(order.id)).toHaveLength(1);

    // The next reload reads it itself, and lists it once still.
    await user.click(screen.getByRole('button', { name: 'Refresh orders' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Refresh orders' })).toBeEnabled());
    expect(listed(order.id)).toHaveLength(1);
  });
});

describe('the live channel', () => {
  it('re-subscribes 5000 ms after a channel error, ignores the CLOSED of the removed channel, and stops with the screen', async () => {
    const view = await openDesk();
    // Started after the desk is open, because the waits in `openDesk` need real timers. Only these
    // two functions are faked; the rest of the clock runs on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => channels.current().report('CHANNEL_ERROR'));
    expect(screen.getByTestId('channel-badge')).toHaveTextContent('Offline');
    // The failed channel is removed at once, but its successor is not made yet: still one channel
    // in all.
    expect(channels.all).toHaveLength(1);
    expect(channels.all[0].removed).toBe(true);

    // One millisecond short of the delay nothing may happen; the single millisecond after it
    // completes the 5000 and brings the second channel.
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(channels.all).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(channels.all).toHaveLength(2);
    expect(channels.all[1].name).toBe('admin_orders_realtime');
    act(() => channels.current().report('SUBSCRIBED'));
    expect(screen.getByTestId('channel-badge')).toHaveTextContent('Live');

    // Ten more seconds: the removal's own CLOSED scheduled nothing.
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(channels.all).toHaveLength(2);

    // Unmounting must remove the live channel, and the ten seconds after it show that no further
    // subscription was left waiting on a timer.
    view.unmount();
    expect(channels.all[1].removed).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(channels.all).toHaveLength(2);
  });
});

describe('catching up after a drop', () => {
  // Counts the pushes for one order only, so others announced in the same catch-up do not disturb
  // the result.
  const pushesFor = (id: string) => push.sendToDeliveryAgents.mock.calls.filter(([, , data]) => data.orderId === id);

  it('announces an order placed while the channel was down once, on the reload after it is back', async () => {
    await openDesk();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => channels.current().report('CHANNEL_ERROR'));
    // Placed with no channel open and no event emitted, so the desk can learn of it only from a
    // later reload.
    const missed = await placeGuestOrder(backendClient);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // The 5000 ms are over and the new channel exists. The waits below poll on real timers, so
    // these have to be back first.
    vi.useRealTimers();
    // A new channel alone announces nothing; the catch-up begins when it reports SUBSCRIBED.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    const loads = vi.spyOn(adminOrders, 'getAllOrders');
    act(() => channels.current().report('SUBSCRIBED'));
    // Checked without waiting: the report itself starts the reload, with the filters on screen and
    // the first page's limit.
    expect(loads).toHaveBeenCalledWith({ status: undefined, search: undefined, limit: 50 });

    await waitFor(() =>
      expect(pushesFor(missed.id)).toEqual([
        ['New Order Received', `Order #${missed.order_number} has been placed`, { orderId: missed.id, type: 'new_order' }],
      ]),
    );
    const alert = await screen.findByRole('alertdialog');
    expect(within(alert).getByText('NEW ORDER!')).toBeInTheDocument();
    expect(sound.startLoop).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('table').querySelector(`[data-order-id="${missed.id}"]`)).not.toBeNull();

    // Its own event, had it come late, and a second catch-up ring for it no more.
    act(() => channels.current().emit('INSERT', { ...missed }));
    act(() => channels.current().report('TIMED_OUT'));
    act(() => channels.current().report('SUBSCRIBED'));
    // Both waits are needed before counting. If the pushes were counted while the second catch-up
    // was still running, a repeated push could come too late to be seen.
    await waitFor(() => expect(loads).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Refresh orders' })).toBeEnabled());
    expect(pushesFor(missed.id)).toHaveLength(1);
  });
});

describe('customer names', () => {
  it('lists an order under the name given at checkout, on the table and the cards, and its details say it too', async () => {
    const user = userEvent.setup();
    // Searches the whole document, since the table row and the card carry the same id attribute.
    // Two hits mean that the order is shown in both.
    const entry = (id: string) => [...document.querySelectorAll(`[data-order-id="${id}"]`)] as HTMLElement[];
    // Without a name at checkout, the customer record's.
    const unnamed = await placeGuestOrder(backendClient);
    await openDesk();
    await waitFor(() => expect(entry(unnamed.id)).toHaveLength(2));
    for (const shown of entry(unnamed.id)) expect(within(shown).getByText('Test Guest')).toBeInTheDocument();
    const named = await placeGuestOrder(backendClient, { customerName: 'Meera Iyer' });
    // No event is emitted for the second order, so it is the refresh that brings it in.
    await user.click(screen.getByRole('button', { name: 'Refresh orders' }));
    await waitFor(() => expect(entry(named.id)).toHaveLength(2));
    for (const shown of entry(named.id)) expect(within(shown).getByText('Meera Iyer')).toBeInTheDocument();
    // The screen draws the table before the cards, so the first hit is the table row.
    await user.click(within(entry(named.id)[0]).getByTitle('View Details'));
    const details = await screen.findByRole('dialog', { name: 'Order Details' });
    expect(within(details).getByText('Meera Iyer')).toBeInTheDocument();
    // A string matches an element's whole text, so this finds an element holding just the initial,
    // not the full name.
    expect(within(details).getByText('M')).toBeInTheDocument();
  });
});

describe('dialogs', () => {
  /** A new order on the open desk, with one of its dialogs opened from its table row. */
  async function orderDialog(user: ReturnType<typeof userEvent.setup>, button: 'View Details' | 'Edit Order') {
    const order = await placeGuestOrder(backendClient);
    await openDesk();
    const row = await waitFor(() => screen.getByRole('table').querySelector(`[data-order-id="${order.id}"]`) as HTMLElement);
    await user.click(within(row).getByTitle(button));
    // The button and the dialog it opens go by different names for the details, and by the same
    // name for editing.
    const name = button === 'View Details' ? 'Order Details' : 'Edit Order';
    return { order, dialog: await screen.findByRole('dialog', { name }) };
  }

  it('opening details stops the sound even when the load fails', async () => {
    const user = userEvent.setup();
    const order = await placeGuestOrder(backendClient);
    await openDesk();
    // Only this order's details fail, whatever else the desk fetches meanwhile.
    const realDetails = adminOrders.getOrderDetails.bind(adminOrders);
    const failing = vi
      .spyOn(adminOrders, 'getOrderDetails')
      .mockImplementation((id: string) =>
        id === order.id ? Promise.resolve({ data: null, error: { message: 'offline' } } as never) : realDetails(id),
      );
    const loads = vi.spyOn(adminOrders, 'getAllOrders');
    // A loop whose order could not be fetched sounds with its stop button on screen.
    act(() => channels.current().emit('INSERT', { id: crypto.randomUUID(), order_number: 'ORD-000002' }));
    expect(await screen.findByRole('button', { name: 'Stop Sound' })).toBeInTheDocument();
    // Not finding that order, the desk reloads its list; the row is taken from the table that reload draws,
    // or a slow machine clicks a row the reload is about to replace.
    await waitFor(() => expect(loads).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Refresh orders' })).toBeEnabled());
    const row = await waitFor(() => screen.getByRole('table').querySelector(`[data-order-id="${order.id}"]`) as HTMLElement);
    await user.click(within(row).getByTitle('View Details'));
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith('Failed to load order details'));
    // Exactly one stop, made although the load failed: the alarm is silenced before the details
    // are asked for, not after they arrive.
    expect(sound.stop).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Stop Sound' })).toBeNull();
    expect(failing).toHaveBeenCalledWith(order.id);
    expect(screen.queryByRole('dialog', { name: 'Order Details' })).toBeNull();
  });

  it('a double tap on an agent assigns once, and the assign button then disappears', async () => {
    const user = userEvent.setup();
    const order = await placeGuestOrder(backendClient);
    await openDesk();
    // A spy without an implementation still calls the true method, so the assignment is really
    // stored and can be read back at the end.
    const assign = vi.spyOn(adminOrders, 'assignAgent');
    const row = () => screen.getByRole('table').querySelector(`[data-order-id="${order.id}"]`) as HTMLElement;
    await waitFor(() => expect(row()).not.toBeNull());
    await user.click(within(row()).getByTitle('Assign Delivery Agent'));
    const dialog = await screen.findByRole('dialog', { name: 'Assign Delivery Agent' });
    const agent = await within(dialog).findByRole('button', { name: /Ravi Kumar/ });
    // Two clicks in quick succession, the second while the first assignment may still be under
    // way; it must not start another.
    await user.dblClick(agent);
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith('Order assigned successfully!'));
    expect(assign).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(within(row()).queryByTitle('Assign Delivery Agent')).toBeNull());
    // Read from the backend and not from the screen: assigning sets the agent and moves the order
    // on to ready.
    const stored = await adminOrders.getOrderEntry(order.id);
    expect(stored.data).toMatchObject({ status: 'ready', delivery_agent_id: expect.any(String) });
  });

  it('details show the customer and lines; saving a phone keeps a pick-up made meanwhile', async () => {
    const user = userEvent.setup();
    const { order, dialog: details } = await orderDialog(user, 'View Details');
    expect(within(details).getByText('Test Guest')).toBeInTheDocument();
    expect(within(details).getByText('Quantity: 2')).toBeInTheDocument();
    expect(within(details).getByText('Pending')).toBeInTheDocument();
    expect(within(details).getByText('Cod')).toBeInTheDocument();
    // Never changed since placing: no last-updated time.
    expect(within(details).queryByText(/Last updated/i)).toBeNull();
    await user.click(within(details).getByRole('button', { name: 'Edit Order' }));

    const edit = await screen.findByRole('dialog', { name: 'Edit Order' });
    expect(within(edit).getByText(`Order #${order.order_number}`)).toBeInTheDocument();
    // Meanwhile the order moves on elsewhere.
    expect((await adminOrders.updateOrder(order.id, { status: 'out_for_delivery' })).error).toBeNull();
    const phone = within(edit).getByPlaceholderText('Enter delivery phone number');
    const save = within(edit).getByRole('button', { name: 'Save Changes' });
    // One value without digits and one with too few. Each is refused with the message in the form,
    // and the stored phone is compared afterwards.
    for (const wrong of ['abc', '12345']) {
      await user.clear(phone);
      await user.type(phone, wrong);
      await user.click(save);
      expect(within(edit).getByText('Please enter a valid 10-digit mobile number')).toBeInTheDocument();
    }
    expect((await adminOrders.getOrderEntry(order.id)).data?.delivery_phone).toBe(order.delivery_phone);
    await user.clear(phone);
    await user.click(phone);
    // Pasting delivers the text in one piece, country code and spaces included. The field drops
    // the +91 and the spaces and keeps the ten digits 9123456789.
    await user.paste('+91 91234 56789');
    expect(phone).toHaveValue('9123456789');
    await user.click(save);
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith('Order updated successfully!'));
    expect(screen.queryByRole('dialog', { name: 'Edit Order' })).toBeNull();

    const stored = (await adminOrders.getOrderEntry(order.id)).data;
    // The save must send only the phone. Had it sent the form's status along, the order would have
    // gone from out for delivery back to pending.
    expect(stored).toMatchObject({ status: 'out_for_delivery', delivery_phone: '9123456789' });
  });

  it('refuses an emptied or blank address with a message, keeping what was typed, as the database does', async () => {
    const user = userEvent.setup();
    const { order, dialog: edit } = await orderDialog(user, 'Edit Order');
    const address = within(edit).getByPlaceholderText('Enter delivery address');
    const save = within(edit).getByRole('button', { name: 'Save Changes' });
    for (const blank of ['', '  \n  ']) {
      await user.clear(address);
      // `{Enter}` is user-event's way of pressing the key, which puts a line break into the
      // address. The empty case types nothing after the clearing.
      if (blank) await user.type(address, blank.replace(/\n/g, '{Enter}'));
      await user.click(save);
      expect(within(edit).getByText('Delivery address is required')).toBeInTheDocument();
      expect(address).toHaveAttribute('aria-invalid', 'true');
      // The text stays as typed, spaces and line break included; it is neither trimmed nor set
      // back to the stored address.
      expect(address).toHaveValue(blank);
    }
    expect(window.alert).not.toHaveBeenCalled();
    expect((await adminOrders.getOrderEntry(order.id)).data?.delivery_address).toBe('12 Test Lane, Quorvil');
    // Typing clears the message; a real address saves.
    await user.clear(address);
    await user.type(address, '4 Temple Street');
    expect(within(edit).queryByText('Delivery address is required')).toBeNull();
    await user.click(save);
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith('Order updated successfully!'));
    expect((await adminOrders.getOrderEntry(order.id)).data?.delivery_address).toBe('4 Temple Street');

    // The database refuses a blank or cleared address whoever writes it.
    for (const blank of ['', ' \n ', null]) {
      const refused = await adminOrders.updateOrder(order.id, { delivery_address: blank });
      expect(refused.error).toMatchObject({ code: '23514', message: 'A delivery address is required' });
    }
    expect((await adminOrders.getOrderEntry(order.id)).data?.delivery_address).toBe('4 Temple Street');
  });

  it('saves nothing and says so when nothing was changed', async () => {
    const user = userEvent.setup();
    const { order, dialog: edit } = await orderDialog(user, 'Edit Order');
    await user.click(within(edit).getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith('Nothing was changed, so the order was not saved.'));
    expect(window.alert).not.toHaveBeenCalledWith('Order updated successfully!');
    // The dialog closes as after a save; only the message tells the two apart.
    expect(screen.queryByRole('dialog', { name: 'Edit Order' })).toBeNull();
    // Not even its edit time was written.
    expect((await adminOrders.getOrderEntry(order.id)).data?.updated_at).toBeNull();
  });
});
