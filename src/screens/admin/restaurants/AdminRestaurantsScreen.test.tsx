// The restaurant management screen in jsdom over the shared seeded backend, signed in as the demo admin.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backendClient } from '../../../core/backendClient';
import { adminRestaurants } from '../../../services/admin/adminService';
import { AdminRestaurantsScreen } from './AdminRestaurantsScreen';
import {
  makeRestaurant,
  readRestaurant,
  rememberMade,
  removeMade,
  renderAdminScreen,
  signInAsAdmin,
  uniqueWord,
} from '../../../../tests/support/renderAdminScreen';

beforeEach(signInAsAdmin);
// The real clock and the real service functions come back before removeMade is awaited, so the
// clean-up does not run on a faked timer or a stubbed call, even when a test stopped halfway.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await removeMade();
});

/**
 * The screen starts with loading set, so the indicator is there from the first render and its
 * absence means the first load has been answered. Tests that count or spy on later loads rely on
 * this wait.
 */
async function openScreen() {
  const user = userEvent.setup();
  renderAdminScreen(<AdminRestaurantsScreen />, '/admin/restaurants');
  await waitFor(() => expect(screen.queryByLabelText('Loading restaurants')).toBeNull());
  return user;
}

/**
 * Each typed letter starts a load of its own, and the indicator goes only when the answer to the
 * newest one lands. After this wait the list therefore belongs to the whole word, not to a prefix
 * of it.
 */
async function searchFor(user: ReturnType<typeof userEvent.setup>, word: string) {
  await user.type(screen.getByPlaceholderText('Search restaurants...'), word);
  await waitFor(() => expect(screen.queryByLabelText('Loading restaurants')).toBeNull());
}

/**
 * The label must match in full and belong to exactly one element, otherwise the lookup throws. The
 * cast only serves the type checker.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('AdminRestaurantsScreen', () => {
  it('sends only the filters that are set', async () => {
    // The spy has no replacement, so the calls are recorded while the real loads still run.
    const spy = vi.spyOn(adminRestaurants, 'getAllRestaurants');
    const user = await openScreen();
    expect(spy).toHaveBeenLastCalledWith({});
    await searchFor(user, 'ab');
    expect(spy).toHaveBeenLastCalledWith({ search: 'ab' });
    // No wait is needed before the expectation: the load starts in an effect of the re-render that
    // the choice causes, and the spy records the call, not its answer. The search typed earlier
    // has to travel along with the new status.
    await user.selectOptions(screen.getByLabelText('Status filter'), 'inactive');
    expect(spy).toHaveBeenLastCalledWith({ search: 'ab', isActive: false });
    await user.selectOptions(screen.getByLabelText('Status filter'), 'active');
    await user.selectOptions(screen.getByLabelText('Category filter'), 'Pizza');
    expect(spy).toHaveBeenLastCalledWith({ search: 'ab', isActive: true, category: 'Pizza' });
    // Back at "all" twice and with the search cleared, the filters must shrink to the same empty
    // object as on opening, with nothing left over from the earlier choices.
    await user.selectOptions(screen.getByLabelText('Status filter'), 'all');
    await user.selectOptions(screen.getByLabelText('Category filter'), 'all');
    await user.clear(screen.getByPlaceholderText('Search restaurants...'));
    expect(spy).toHaveBeenLastCalledWith({});
  });

  it('lists by status over the backend', async () => {
    // The backend is shared and already seeded, so a word of its own in both names limits the
    // search to the two rows made here and lets the test count cards exactly.
    const word = uniqueWord();
    await makeRestaurant({ name: `Open ${word}`, is_active: true, opening_time: '00:00:00', closing_time: '00:00:00' });
    await makeRestaurant({ name: `Shut ${word}`, is_active: false });
    const user = await openScreen();
    await searchFor(user, word);
    // With the status left at "all", the inactive restaurant is listed beside the active one.
    expect(screen.getAllByTestId('restaurant-card')).toHaveLength(2);
    await user.selectOptions(screen.getByLabelText('Status filter'), 'inactive');
    // The choice reloads the list, and while that runs the cards are replaced by the indicator.
    // The lookup then throws, and waitFor tries again until the single inactive card is there.
    await waitFor(() => expect(screen.getAllByTestId('restaurant-card')).toHaveLength(1));
    expect(screen.getByTestId('restaurant-card')).toHaveTextContent(`Shut ${word}`);
    expect(screen.getByTestId('restaurant-card')).toHaveTextContent('Inactive');
  });

  it('creates a restaurant from the defaults; a refused save stays in the form', async () => {
    const word = uniqueWord();
    const user = await openScreen();
    await user.click(screen.getByRole('button', { name: /Add Restaurant/ }));
    // From here to the placeholder check the form is untouched, so these are the values a new
    // restaurant gets when the admin fills in only what is required.
    expect(field('City')).toHaveValue('Quorvil');
    expect(field('State')).toHaveValue('Mirtavesh');
    expect(field('Delivery Charge (₹)')).toHaveValue(30);
    expect(field('Min Order Amount (₹)')).toHaveValue(0);
    expect(field('Rating')).toHaveValue(0);
    expect(field('Category *')).toHaveValue('Biryani');
    expect(field('Opening Time')).toHaveValue('09:00');
    expect(field('Closing Time')).toHaveValue('22:00');
    expect(screen.getByRole('checkbox', { name: 'Active Restaurant' })).toBeChecked();
    // An empty number input is reported as null by this matcher, which tells "nothing entered"
    // apart from an entered 0, such as the minimum order above.
    expect(field('Free Delivery Min Order (₹)')).toHaveValue(null);
    expect(field('Free Delivery Min Order (₹)')).toHaveAttribute('placeholder', 'Leave empty for no offer');

    await user.type(field('Restaurant Name *'), `Spice Hub ${word}`);
    await user.type(field('Address *'), 'Station Road');
    // There are several stock pictures with the same button name; the first is taken. Picking it
    // has to mark the button as pressed and show the picture in the preview.
    await user.click(screen.getAllByRole('button', { name: 'Stock' })[0]);
    expect(screen.getAllByRole('button', { name: 'Stock' })[0]).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('img', { name: 'Restaurant preview' })).toHaveAttribute('src', expect.stringMatching(/^\/restaurant-logos\//));
    // The default 09:00 is cleared first so the typed time stands alone; it comes back from the
    // backend with seconds, as 10:30:00.
    await user.clear(field('Opening Time'));
    await user.type(field('Opening Time'), '10:30');

    // Only the next call is answered with this refusal. The second click on the same button
    // reaches the real service, so one test covers both the refused save and the retry.
    vi.spyOn(adminRestaurants, 'createRestaurant').mockResolvedValueOnce({ data: null, error: { message: 'Database unavailable' } });
    await user.click(screen.getByRole('button', { name: 'Create Restaurant' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Database unavailable');
    // The screen's save throws on a refusal, so the form stays open with what was typed and the
    // button can be pressed again.
    expect(field('Restaurant Name *')).toHaveValue(`Spice Hub ${word}`);
    expect(screen.getByRole('button', { name: 'Create Restaurant' })).toBeEnabled();

    await user.click(screen.getByRole('button', { name: 'Create Restaurant' }));
    expect(await screen.findByText('Restaurant created successfully!')).toBeInTheDocument();
    // The notice comes before the list reload; the form closes once that ends.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add New Restaurant' })).toBeNull());
    // The screen does not reveal the new id, so the row is found by its unique name; single also
    // demands that exactly one exists, which shows the refused attempt stored nothing.
    const { data } = await backendClient.from('restaurants').select('*').eq('name', `Spice Hub ${word}`).single();
    // This row was made through the screen and not by makeRestaurant, so its id is handed over
    // here, ahead of the checks that could end the test early.
    rememberMade(data.id);
    // An untouched free-delivery field is stored as no offer.
    expect(data).toMatchObject({
      city: 'Quorvil',
      delivery_charge: 30,
      free_delivery_min_order: null,
      opening_time: '10:30:00',
      closing_time: '22:00:00',
      category: 'Biryani',
      is_active: true,
    });
    expect(data.image_url).toMatch(/^\/restaurant-logos\/.+\.png$/);
  });

  it('shows fallbacks, keeps edit and delete off the details, edits, and deletes with a notice that clears', async () => {
    const word = uniqueWord();
    const made = await makeRestaurant({
      name: `Plain ${word}`,
      rating: 0,
      delivery_charge: 0,
      cuisine: null,
      delivery_time: null,
      address: 'Old Market',
    });
    const user = await openScreen();
    await searchFor(user, word);
    const card = screen.getByTestId('restaurant-card');
    expect(within(card).getByRole('img', { name: `Plain ${word}` })).toHaveAttribute('src', '/images/placeholder-1.jpg');
    expect(card).toHaveTextContent('0.0');
    // The two N/A texts stand for the two columns made null above, cuisine and delivery_time.
    expect(within(card).getAllByText('N/A')).toHaveLength(2);

    await user.click(within(card).getByRole('button', { name: 'Edit' }));
    // The Edit button lies inside a card that opens the details when tapped, so its click must not
    // count as a tap on the card too.
    expect(screen.queryByRole('dialog', { name: 'Restaurant details' })).toBeNull();
    expect(field('Delivery Charge (₹)')).toHaveValue(30);
    await user.type(field('Cuisine'), 'Andhra');
    // Another admin renames it while the form is open; this edit writes only the cuisine.
    await backendClient
      .from('restaurants')
      .update({ name: `Plain ${word} Two` })
      .eq('id', made.id);
    await user.click(screen.getByRole('button', { name: 'Update Restaurant' }));
    expect(await screen.findByText('Restaurant updated successfully!')).toBeInTheDocument();
    // The charge shown as 30 was not touched, so the stored 0 (read as 30 everywhere) stays.
    expect(await readRestaurant(made.id)).toMatchObject({
      name: `Plain ${word} Two`,
      cuisine: 'Andhra',
      delivery_charge: 0,
      address: 'Old Market',
    });
    // The success notice is set before the list reloads, so seeing the notice does not yet mean
    // the card is up to date.
    await waitFor(() => expect(screen.getByTestId('restaurant-card')).toHaveTextContent('Andhra'));

    await user.click(screen.getByRole('button', { name: 'List view' }));
    // In the list view the name leads to its own table row, and the Delete button is looked up
    // inside that row only.
    const row = within(screen.getByRole('table')).getByText(`Plain ${word} Two`).closest('tr') as HTMLElement;
    await user.click(within(row).getByRole('button', { name: 'Delete' }));
    expect(screen.queryByRole('dialog', { name: 'Restaurant details' })).toBeNull();
    const confirm = screen.getByRole('alertdialog', { name: 'Delete Restaurant' });
    expect(confirm).toHaveTextContent(`"Plain ${word} Two"`);

    // The clock is faked before the delete so that the timer clearing the notice is created on it.
    // With shouldAdvanceTime it still moves along with real time, otherwise the clicks and waits
    // below would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await user.click(within(confirm).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Restaurant deleted successfully!')).toBeInTheDocument();
    // The countdown for the notice starts after the reload, so the empty list has to be there
    // before the clock is pushed forward.
    await waitFor(() => expect(screen.getByText('No restaurants found')).toBeInTheDocument());
    expect(await readRestaurant(made.id)).toBeNull();
    // After 1500 ms the notice must still stand, and after 3000 more, 4500 in all, it must be
    // gone. Wrapping the jump in act applies the resulting state change before the next check.
    act(() => void vi.advanceTimersByTime(1500));
    expect(screen.getByText('Restaurant deleted successfully!')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(3000));
    expect(screen.queryByText('Restaurant deleted successfully!')).toBeNull();
  });

  it('a failed delete shows its message above the list, which stays, and keeps the restaurant', async () => {
    const word = uniqueWord();
    const made = await makeRestaurant({ name: `Kept ${word}` });
    const user = await openScreen();
    await searchFor(user, word);
    await user.click(within(screen.getByTestId('restaurant-card')).getByRole('button', { name: 'Delete' }));
    // The service is never reached by this one call, so the row really stays in the backend, and
    // the alert has to show the screen's own fallback text.
    vi.spyOn(adminRestaurants, 'deleteRestaurant').mockResolvedValueOnce({ data: null, error: { message: '' } });
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to delete restaurant');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByTestId('restaurant-card')).toHaveTextContent(`Kept ${word}`);
    expect(await readRestaurant(made.id)).not.toBeNull();
  });

  it('an edit saved with nothing changed writes nothing and says nothing was updated', async () => {
    const word = uniqueWord();
    const made = await makeRestaurant({ name: `Same ${word}` });
    const user = await openScreen();
    await searchFor(user, word);
    await user.click(within(screen.getByTestId('restaurant-card')).getByRole('button', { name: 'Edit' }));
    await user.click(screen.getByRole('button', { name: 'Update Restaurant' }));
    // An unchanged save gives no notice to wait for, so the closing of the form is the sign that
    // it has finished.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Update Restaurant' })).toBeNull());
    expect(screen.queryByText('Restaurant updated successfully!')).toBeNull();
    // An unchanged updated_at shows that no write reached the row, which the missing notice alone
    // would not prove.
    expect((await readRestaurant(made.id))?.updated_at).toBe(made.updated_at);
  });

  it('does not call a restaurant deleted when another device deleted it first', async () => {
    const word = uniqueWord();
    const made = await makeRestaurant({ name: `Gone ${word}` });
    const user = await openScreen();
    await searchFor(user, word);
    await user.click(within(screen.getByTestId('restaurant-card')).getByRole('button', { name: 'Delete' }));
    // The row goes while the confirmation is already open, so the screen still holds it and sends
    // a delete that matches nothing.
    await backendClient.from('restaurants').delete().eq('id', made.id);
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This restaurant no longer exists: it may have been deleted on another device.',
    );
    expect(screen.queryByText('Restaurant deleted successfully!')).toBeNull();
  });

  it('a tap on a card opens its details; "Export" changes nothing', async () => {
    const word = uniqueWord();
    await makeRestaurant({ name: `Seen ${word}`, cuisine: 'Mughlai' });
    const spy = vi.spyOn(adminRestaurants, 'getAllRestaurants');
    const user = await openScreen();
    await searchFor(user, word);
    // Counted once the search has settled, so a further call could only come from the Export
    // click.
    const calls = spy.mock.calls.length;
    await user.click(screen.getByRole('button', { name: 'Export' }));
    expect(spy.mock.calls.length).toBe(calls);
    await user.click(screen.getByTestId('restaurant-card'));
    const details = await screen.findByRole('dialog', { name: 'Restaurant details' });
    expect(await within(details).findByText(`Seen ${word}`)).toBeInTheDocument();
    expect(within(details).getByText('Mughlai • Biryani')).toBeInTheDocument();
  });
});
