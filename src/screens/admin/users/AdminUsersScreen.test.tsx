// The customer list in jsdom: customers and their orders made on the shared seeded backend and read as the
// demo admin; the list's own rules (empty views, failures, overlapping searches) with the service answering.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backendClient } from '../../../core/backendClient';
import { SERVER_UNREACHABLE } from '../../../core/backendFailure';
import type { UserRow } from '../../../core/rows';
import { adminUsers, type Answer, type UserStats } from '../../../services/admin/adminService';
import { makeClient, uniquePhone, uniqueSuffix } from '../../../../tests/support/orderFixtures';
import { renderAdminScreen, signInAsAdmin } from '../../../../tests/support/renderAdminScreen';
import { AdminUsersScreen } from './AdminUsersScreen';

// Two groups of tests drive the same screen. The first makes guests and orders through backend
// clients and reads them back as the signed-in admin; the second puts spies on adminUsers, so that
// failures, page sizes and the order of answers can be set exactly. Both go through openScreen,
// wait with settled until the spinner is gone, then read the table with tableRows and cell. The
// sound service is replaced by empty functions for the whole file.
vi.mock('../../../services/soundService', () => ({
  soundService: { play: vi.fn(), initialize: vi.fn(), startLoop: vi.fn(), stop: vi.fn() },
}));

// The spies sit on the shared adminUsers object, so without this one test's canned answers would
// carry over into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

function openScreen() {
  renderAdminScreen(<AdminUsersScreen />, '/admin/users');
}

/**
 * While loading, the screen renders neither table nor cards, so rows are read only after this has
 * resolved.
 */
const settled = () => waitFor(() => expect(screen.queryByLabelText('Loading users')).toBeNull());
/**
 * Looks inside the table because the card view lists the same customers; slice(1) drops the header
 * row. With no table on screen it throws, which waitFor takes as "try again".
 */
const tableRows = () => within(screen.getByRole('table')).getAllByRole('row').slice(1);
/**
 * Columns count from 0: 0 name, 1 type, 2 contact, 3 address, 4 order count, 5 amount spent.
 */
const cell = (row: HTMLElement, n: number) => within(row).getAllByRole('cell')[n];

describe('with the backend', () => {
  // Used only to rewrite an order's status and amount after it is placed; guests, dishes and
  // orders go through the anon client.
  const service = makeClient(process.env.VITE_SUPABASE_URL!, process.env.NORVELO_TEST_SERVICE_ROLE_KEY!);
  const anon = makeClient(process.env.VITE_SUPABASE_URL!, process.env.VITE_SUPABASE_ANON_KEY!);
  let dish: { id: string; restaurant_id: string } | undefined;

  // Walks the active restaurants until one has an available dish and keeps that dish for later
  // orders. A restaurant without one leaves dish undefined and the loop moves on.
  async function someDish() {
    if (dish) return dish;
    const shops = await anon.from('restaurants').select('id').eq('is_active', true);
    for (const shop of (shops.data ?? []) as { id: string }[]) {
      const found = await anon
        .from('menu_items')
        .select('id, restaurant_id')
        .eq('restaurant_id', shop.id)
        .eq('is_available', true)
        .limit(1);
      dish = (found.data as { id: string; restaurant_id: string }[] | null)?.[0];
      if (dish) return dish;
    }
    throw new Error('No dish to order');
  }

  /** A new guest's id; its secret (which its orders need) is kept beside it. */
  const secrets = new Map<string, string>();
  // An empty name also sends an empty address, which gives the "No address" case below.
  async function guest(name: string, phone: string): Promise<string> {
    const { data, error } = await anon
      .rpc('create_guest_user', { p_full_name: name, p_phone: phone, p_address: name ? '4 Mill Road, Quorvil' : '' })
      .single();
    if (error) throw new Error(error.message);
    const made = data as { id: string; guest_secret: string };
    secrets.set(made.id, made.guest_secret);
    return made.id;
  }

  // The user must come from guest(), which stored the secret sent here. Status and final_amount
  // are overwritten after placing, so the expected sums don't depend on the price of whichever
  // dish was found.
  async function orderFor(userId: string, phone: string, status: string, amount: number) {
    const { id, restaurant_id } = await someDish();
    const placed = await anon
      .rpc('place_order', {
        p_user_id: userId,
        p_guest_secret: secrets.get(userId),
        p_restaurant_id: restaurant_id,
        p_items: [{ menu_item_id: id, quantity: 1 }],
        p_delivery_address: 'x',
        p_delivery_phone: phone,
      })
      .single();
    if (placed.error) throw new Error(placed.error.message);
    const set = await service
      .from('orders')
      .update({ status, final_amount: amount })
      .eq('id', (placed.data as { id: string }).id);
    if (set.error) throw new Error(set.error.message);
  }

  beforeEach(signInAsAdmin);
  afterEach(async () => {
    // The local scope ends this client's session only, leaving other sessions of the same admin
    // account signed in.
    await backendClient.auth.signOut({ scope: 'local' });
  });

  it('counts every order and sums only the delivered ones; a nameless guest is "Guest User"', async () => {
    // The tag is part of both names, so the search finds these two guests among whatever else the
    // shared backend holds.
    const tag = uniqueSuffix();
    const phone = uniquePhone();
    const spender = await guest(`Meera ${tag}`, phone);
    await orderFor(spender, phone, 'delivered', 250);
    await orderFor(spender, phone, 'delivered', 99.5);
    // Counted but not summed: Meera has 3 orders, and 250 + 99.5 = 349.5 without the cancelled
    // 400. Nikhil's single pending order likewise gives a count of 1 and ₹0.
    await orderFor(spender, phone, 'cancelled', 400);
    const waiting = await guest(`Nikhil ${tag}`, uniquePhone());
    await orderFor(waiting, phone, 'pending', 120);
    const nameless = uniquePhone();
    await guest('', nameless);

    const user = userEvent.setup();
    openScreen();
    await settled();
    // Typing starts a load per keystroke, so the test waits for the two rows and then for the
    // spinner again before reading cells.
    await user.type(screen.getByPlaceholderText('Search users...'), tag);
    await waitFor(() => expect(tableRows()).toHaveLength(2));
    await settled();
    // newest first
    const [nikhil, meera] = tableRows();
    expect(meera).toHaveAttribute('data-user-id', spender);
    expect([cell(meera, 4).textContent, cell(meera, 5).textContent]).toEqual(['3', '₹349.5']);
    expect([cell(nikhil, 4).textContent, cell(nikhil, 5).textContent]).toEqual(['1', '₹0']);
    expect(within(meera).getByText(`ID: ${spender.slice(0, 8)}...`)).toBeInTheDocument();
    expect(within(meera).getByText('4 Mill Road, Quorvil')).toBeInTheDocument();

    await user.clear(screen.getByPlaceholderText('Search users...'));
    await user.type(screen.getByPlaceholderText('Search users...'), nameless);
    await waitFor(() => expect(tableRows()).toHaveLength(1));
    const row = tableRows()[0];
    // The leading "U" is the fallback initial used when name and email are both empty; it is not
    // taken from "Guest User", which would give "G".
    expect(cell(row, 0)).toHaveTextContent(/^UGuest User/);
    expect(cell(row, 1)).toHaveTextContent('Guest');
    expect(cell(row, 2).textContent).toBe(nameless);
    expect(cell(row, 3)).toHaveTextContent('No address');
  });

  it('lists the 50 newest of a search, the rest after "Load more users", each page with one figures call', async () => {
    const tag = `paged${uniqueSuffix()}`;
    const ids: string[] = [];
    // Made one after another, not in parallel, so that ids is in order of creation and its reverse
    // is the expected newest-first order. 55 guests fill one page of 50 and leave 5.
    for (let i = 0; i < 55; i++) ids.push(await guest(`Paged ${tag} ${i}`, uniquePhone()));
    const phone = uniquePhone();
    // ids[0] is the oldest guest, so its figures can only come with the second page: 2 orders, of
    // which only the delivered 120 is summed.
    await orderFor(ids[0], phone, 'delivered', 120);
    await orderFor(ids[0], phone, 'pending', 80);
    // Without a replacement, these spies still call the real methods and only record the calls.
    const figures = vi.spyOn(adminUsers, 'getUsersStats');
    const oneByOne = vi.spyOn(adminUsers, 'getUserStats');
    const user = userEvent.setup();
    openScreen();
    await settled();
    // One change, so one load: a load per keystroke would still ask for its figures after it was superseded.
    await user.click(screen.getByPlaceholderText('Search users...'));
    await user.paste(tag);
    await waitFor(() => expect(figures).toHaveBeenLastCalledWith(ids.slice(5).reverse()));
    await settled();
    const shown = () => tableRows().map((r) => r.dataset.userId);
    expect(shown()).toEqual(ids.slice(5).reverse());
    expect(screen.getByText('Showing the 50 newest users')).toBeInTheDocument();

    // Forgets the first page's calls but keeps the spy, so the check below proves exactly one
    // call, for the five remaining ids.
    figures.mockClear();
    await user.click(screen.getByRole('button', { name: 'Load more users' }));
    await waitFor(() => expect(tableRows()).toHaveLength(55));
    expect(shown()).toEqual([...ids].reverse());
    expect(figures.mock.calls).toEqual([[ids.slice(0, 5).reverse()]]);
    expect(oneByOne).not.toHaveBeenCalled();
    const oldest = tableRows()[54];
    expect([cell(oldest, 4).textContent, cell(oldest, 5).textContent]).toEqual(['2', '₹120']);
    expect(screen.queryByRole('button', { name: 'Load more users' })).toBeNull();
  });
});

describe('the list rules', () => {
  const row = (over: Partial<UserRow>): UserRow => ({
    id: 'aaaaaaaa-1111',
    full_name: 'Asha',
    email: 'asha@example.in',
    phone: '',
    address: '',
    city: '',
    state: '',
    pincode: '',
    user_type: 'registered',
    auth_user_id: null,
    created_at: '2026-03-04T10:00:00Z',
    updated_at: null,
    ...over,
  });
  const answer = <T,>(data: T): Promise<Answer<T>> => Promise.resolve({ data, error: null });

  it('shows "No users found" in both views when there are no customers', async () => {
    vi.spyOn(adminUsers, 'getAllUsers').mockReturnValue(answer([]));
    openScreen();
    await settled();
    // Two matches because the table and the cards are both in the document, each with its own
    // empty text.
    expect(screen.getAllByText('No users found')).toHaveLength(2);
  });

  it('shows the read failure in place of the list, and a failed statistics read as nothing ordered', async () => {
    // Only the first load gets this answer. The next one is queued before a single character is
    // typed, since a load beyond the queued answers would reach the real method.
    const read = vi
      .spyOn(adminUsers, 'getAllUsers')
      .mockResolvedValueOnce({ data: null, error: { message: 'permission denied for table users' } });
    vi.spyOn(adminUsers, 'getUsersStats').mockResolvedValue({ data: null, error: { message: 'timeout' } });
    const user = userEvent.setup();
    openScreen();
    await settled();
    expect(screen.getByRole('alert')).toHaveTextContent('permission denied for table users');
    expect(screen.queryByRole('table')).toBeNull();

    // A user_type other than "guest" is expected to read "Registered", and the empty phone "N/A"
    // behind the email.
    read.mockResolvedValueOnce({ data: [row({ user_type: 'somebody' as UserRow['user_type'], phone: '' })], error: null });
    await user.type(screen.getByPlaceholderText('Search users...'), 'a');
    await waitFor(() => expect(tableRows()).toHaveLength(1));
    expect(read).toHaveBeenLastCalledWith({ search: 'a', limit: 51, before: undefined });
    const [only] = tableRows();
    expect([cell(only, 1), cell(only, 4), cell(only, 5)].map((c) => c.textContent)).toEqual(['Registered', '0', '₹0']);
    expect(cell(only, 2).textContent).toBe('asha@example.inN/A');
  });

  it('keeps the list and says so when the next page cannot be read', async () => {
    // 51 rows, each a minute older than the one before. The last only signals that more follow, so
    // 50 are shown and the next page starts after row-49.
    const page = Array.from({ length: 51 }, (_, i) =>
      row({ id: `row-${i}`, created_at: new Date(Date.UTC(2026, 2, 1) - i * 60000).toISOString() }),
    );
    const read = vi
      .spyOn(adminUsers, 'getAllUsers')
      .mockResolvedValueOnce({ data: page, error: null })
      .mockResolvedValueOnce({ data: null, error: { message: 'TypeError: Failed to fetch', status: 0 } });
    vi.spyOn(adminUsers, 'getUsersStats').mockReturnValue(answer({}));
    const user = userEvent.setup();
    openScreen();
    await settled();
    expect(tableRows()).toHaveLength(50);
    await user.click(screen.getByRole('button', { name: 'Load more users' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(`Failed to load more users: ${SERVER_UNREACHABLE}`);
    expect(read).toHaveBeenLastCalledWith({ search: undefined, limit: 51, before: { createdAt: page[49].created_at, id: 'row-49' } });
    expect(tableRows()).toHaveLength(50);
    // The button stays usable, so the failed page can be asked for again.
    expect(screen.getByRole('button', { name: 'Load more users' })).toBeEnabled();
  });

  it('keeps the answer to the latest search when an earlier one finishes last', async () => {
    // Holds the resolve function of the "a" search, leaving that load pending until the test
    // finishes it after "ab" has been shown.
    let finishFirst: (a: Answer<UserRow[]>) => void = () => undefined;
    vi.spyOn(adminUsers, 'getAllUsers').mockImplementation((filters) => {
      if (filters?.search === 'a') return new Promise((resolve) => (finishFirst = resolve));
      if (filters?.search === 'ab') return answer([row({ id: 'latest-row', full_name: 'Latest' })]);
      return answer([]);
    });
    vi.spyOn(adminUsers, 'getUsersStats').mockImplementation((ids) =>
      answer<Record<string, UserStats>>(Object.fromEntries(ids.map((id) => [id, { totalOrders: 1, totalSpent: 5, completedOrders: 1 }]))),
    );
    const user = userEvent.setup();
    openScreen();
    await settled();
    await user.type(screen.getByPlaceholderText('Search users...'), 'ab');
    await waitFor(() => expect(tableRows()[0]).toHaveAttribute('data-user-id', 'latest-row'));
    finishFirst({ data: [row({ id: 'stale-row', full_name: 'Stale' })], error: null });
    // A dropped answer changes nothing on screen to wait for, so a short pause gives the stale row
    // time to appear if it were kept.
    await new Promise((r) => setTimeout(r, 50));
    expect(tableRows().map((r) => r.dataset.userId)).toEqual(['latest-row']);
  });
});
