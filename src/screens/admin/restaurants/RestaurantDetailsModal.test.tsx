// The restaurant details dialog over the shared seeded backend, signed in as the demo admin.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backendClient } from '../../../core/backendClient';
import type { RestaurantRow } from '../../../core/rows';
import { adminMenuItems } from '../../../services/admin/adminService';
import {
  makeMenuItem,
  makeRestaurant,
  readRestaurant,
  removeMade,
  renderAdminScreen,
  signInAsAdmin,
  uniqueWord,
} from '../../../../tests/support/renderAdminScreen';
import { RestaurantDetailsModal } from './RestaurantDetailsModal';

// Drives the restaurant details dialog as an admin would and checks both what it draws and what
// ends up stored. Most of the work goes through the real services: a test makes its own
// restaurant, opens the dialog on it with openDetails, clicks and types, then reads the screen
// and, where a write matters, the stored row. Signing in comes before each test, and the rows made
// are removed after it, so tests sharing one backend do not build on each other's data.
beforeEach(signInAsAdmin);
// Spies are restored before the made rows are removed, so a replaced service method is back in
// place by the time the clean-up runs.
afterEach(async () => {
  vi.restoreAllMocks();
  await removeMade();
});

/**
 * Waits in two steps: the dialog frame is there at once, but the tab list is drawn only when the
 * restaurant row has landed. The order figures load after that, so a test that needs them, or an
 * enabled Save button, has to wait once more.
 */
async function openDetails(restaurant: RestaurantRow, onUpdate = vi.fn()) {
  const user = userEvent.setup();
  renderAdminScreen(
    <RestaurantDetailsModal isOpen onClose={vi.fn()} restaurantId={restaurant.id} onUpdate={onUpdate} />,
    '/admin/restaurants',
  );
  const dialog = await screen.findByRole('dialog', { name: 'Restaurant details' });
  await within(dialog).findByRole('tablist');
  return { user, dialog };
}

/**
 * Matches the whole label text and steps up to the element that holds both the label and its
 * figure. A label that is missing or found twice makes getByText throw, so a tile must be visible
 * on the current tab when this is called.
 */
const tile = (label: string) => screen.getByText(label).parentElement as HTMLElement;

describe('RestaurantDetailsModal', () => {
  it('an empty restaurant: zero tiles, the empty menu text and an empty bar', async () => {
    // The null rating and the charge of 0 are there to exercise the fallbacks: the rating must
    // read 0.0, and the charge must read ₹30.
    const r = await makeRestaurant({ name: `Empty ${uniqueWord()}`, rating: null, delivery_charge: 0 });
    const { user } = await openDetails(r);
    expect(tile('Menu Items')).toHaveTextContent('0');
    expect(tile('Available')).toHaveTextContent('0');
    expect(tile('Rating')).toHaveTextContent('0.0');
    expect(screen.getByText('Delivery Charge:').parentElement).toHaveTextContent('₹30');
    await user.click(screen.getByRole('tab', { name: 'Menu' }));
    expect(screen.getByText('No menu items. Add your first item!')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Statistics' }));
    expect(screen.getByText('0 / 0')).toBeInTheDocument();
    // With no items the share is 0 of 0, which a plain division would turn into NaN; the bar must
    // still get a real width of 0%.
    expect(screen.getByTestId('available-bar')).toHaveStyle({ width: '0%' });
    expect(tile('Total Orders')).toHaveTextContent('0');
    expect(tile('Total Revenue')).toHaveTextContent('₹0');
    expect(screen.getByLabelText('Rating stars').querySelectorAll('[data-filled="true"]')).toHaveLength(0);
  });

  it('filters the menu by name and description, and adds, edits and deletes items of this restaurant', async () => {
    const r = await makeRestaurant({ name: `Menu ${uniqueWord()}`, rating: 4.5 });
    await makeMenuItem({
      restaurant_id: r.id,
      name: 'Chicken 65',
      description: 'Smoky and hot',
      is_available: true,
      price: 1250,
      category: 'Non-Veg Starters',
    });
    // The second item is the opposite of the first: unavailable and without a category. It makes
    // the available count 1 of 2 and gives the status filter something to separate.
    await makeMenuItem({ restaurant_id: r.id, name: 'Lemon Rice', is_available: false, category: null });
    const { user } = await openDetails(r);
    expect(tile('Available')).toHaveTextContent('1');
    await user.click(screen.getByRole('tab', { name: 'Statistics' }));
    // A rating of 4.5 fills four stars, not five: the half is not rounded up.
    expect(screen.getByLabelText('Rating stars').querySelectorAll('[data-filled="true"]')).toHaveLength(4);
    expect(screen.getByText('1 / 2')).toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: 'Menu' }));
    const table = screen.getByRole('table');
    expect(within(table).getByText('₹1,250')).toBeInTheDocument();
    // Chicken 65 has its own category, so this exact text can only come from Lemon Rice, whose
    // null category is drawn as Main.
    expect(within(table).getByText('Main')).toBeInTheDocument();
    // The word stands only in the description of Chicken 65 and in another case, so one match
    // proves that descriptions are searched and case is ignored. Two rows means the heading row
    // plus that match.
    await user.type(screen.getByPlaceholderText('Search menu items...'), 'SMOKY');
    expect(within(table).getAllByRole('row')).toHaveLength(2);
    expect(within(table).getByText('Chicken 65')).toBeInTheDocument();
    // Typing adds to what is already there, so the search is now "SMOKYx" and matches nothing. The
    // message is looked for inside the table, which stays drawn.
    await user.type(screen.getByPlaceholderText('Search menu items...'), 'x');
    expect(within(table).getByText('No items match your search')).toBeInTheDocument();
    await user.clear(screen.getByPlaceholderText('Search menu items...'));
    await user.selectOptions(screen.getByLabelText('Item status'), 'unavailable');
    expect(within(table).getByText('Lemon Rice')).toBeInTheDocument();
    expect(within(table).queryByText('Chicken 65')).toBeNull();
    // Back to all items, so the rows looked up below are found whatever their status.
    await user.selectOptions(screen.getByLabelText('Item status'), 'all');

    await user.click(screen.getByRole('button', { name: /Add Menu Item/ }));
    const form = screen.getByRole('dialog', { name: 'Add New Menu Item' });
    await user.type(within(form).getByLabelText('Item Name *'), 'Curd Rice');
    await user.type(within(form).getByLabelText('Price (₹) *'), '60');
    await user.click(within(form).getByRole('button', { name: 'Create Item' }));
    expect(await screen.findByText('Menu item created successfully!')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add New Menu Item' })).toBeNull());
    const { data: created } = await backendClient.from('menu_items').select('*').eq('restaurant_id', r.id).eq('name', 'Curd Rice').single();
    // Only a name and a price were typed; the category and the 20 minutes must come from defaults.
    expect(created).toMatchObject({ price: 60, category: 'Veg Main Course', preparation_time: 20 });

    // The header and the other rows have Edit buttons too, so the search is narrowed to the row
    // that holds this name.
    const curdRow = within(screen.getByRole('table')).getByText('Curd Rice').closest('tr') as HTMLElement;
    await user.click(within(curdRow).getByRole('button', { name: 'Edit' }));
    const edit = screen.getByRole('dialog', { name: 'Edit Menu Item' });
    // The field is not cleared first, so the text is added to the stored name and gives "Curd Rice
    // Special".
    await user.type(within(edit).getByLabelText('Item Name *'), ' Special');
    await user.click(within(edit).getByRole('button', { name: 'Update Item' }));
    expect(await screen.findByText('Menu item updated successfully!')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit Menu Item' })).toBeNull());
    // The row is looked up again by its new name, because the table was drawn anew after the
    // update.
    const row = within(screen.getByRole('table')).getByText('Curd Rice Special').closest('tr') as HTMLElement;

    await user.click(within(row).getByRole('button', { name: 'Delete' }));
    const confirm = screen.getByRole('alertdialog', { name: 'Delete Menu Item' });
    expect(confirm).toHaveTextContent('"Curd Rice Special"');
    await user.click(within(confirm).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Menu item deleted successfully!')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(within(screen.getByRole('table')).queryByText('Curd Rice Special')).toBeNull();
  });

  it('a failed item deletion shows the error view with the confirm dialog still open', async () => {
    const r = await makeRestaurant({ name: `Fail ${uniqueWord()}` });
    await makeMenuItem({ restaurant_id: r.id, name: 'Vada' });
    const { user } = await openDetails(r);
    await user.click(screen.getByRole('tab', { name: 'Menu' }));
    await user.click(within(screen.getByRole('table')).getByRole('button', { name: 'Delete' }));
    // Set up just before the confirming click and good for one call. The refusal comes back as an
    // answer, not as a thrown error, and the real deletion does not run.
    vi.spyOn(adminMenuItems, 'deleteMenuItem').mockResolvedValueOnce({ data: null, error: { message: '' } });
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to delete menu item');
    // An error replaces the whole body of the dialog, tabs included, while the confirm dialog is
    // drawn beside the frame and closes only after a deletion that succeeded.
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.getByRole('alertdialog', { name: 'Delete Menu Item' })).toBeInTheDocument();
  });

  it('an edit saved with nothing changed, inline or in an item form, writes nothing and says nothing was updated', async () => {
    const r = await makeRestaurant({ name: `Same ${uniqueWord()}` });
    const item = await makeMenuItem({ restaurant_id: r.id, name: 'Idli' });
    const { user } = await openDetails(r);
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    // Save waits for the restaurant's figures, which load after the restaurant itself.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('button', { name: 'Edit' })).toBeInTheDocument();
    expect(screen.queryByText('Restaurant updated successfully!')).toBeNull();
    // The time stamp from creation serves as the witness: if it is still the same, no update
    // reached the row.
    expect((await readRestaurant(r.id))?.updated_at).toBe(r.updated_at);

    await user.click(screen.getByRole('tab', { name: 'Menu' }));
    await user.click(within(screen.getByRole('table')).getByRole('button', { name: 'Edit' }));
    const form = screen.getByRole('dialog', { name: 'Edit Menu Item' });
    await user.click(within(form).getByRole('button', { name: 'Update Item' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit Menu Item' })).toBeNull());
    expect(screen.queryByText('Menu item updated successfully!')).toBeNull();
    const { data: stored } = await backendClient.from('menu_items').select('updated_at').eq('id', item.id).single();
    expect(stored?.updated_at).toBe(item.updated_at);
  });

  it('the inline edit: Cancel drops every change; Save writes only the fields changed, so a rename made meanwhile stays', async () => {
    // The fields this edit leaves alone, the charge of 0 (read as 30) and the empty town included.
    const untouched = {
      delivery_charge: 0,
      city: '',
      state: null,
      phone: '98480 22338',
      email: 'desk@example.com',
      opening_time: '07:00:00',
      closing_time: '23:30:00',
      free_delivery_min_order: 399,
    };
    // The same untouched object goes into the new row and into the last expectation, so a column
    // that the save writes by mistake shows up there.
    const r = await makeRestaurant({ name: `Inline ${uniqueWord()}`, ...untouched, cuisine: 'Andhra' });
    const onUpdate = vi.fn();
    const { user } = await openDetails(r, onUpdate);
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    await user.clear(screen.getByLabelText('Restaurant name'));
    await user.type(screen.getByLabelText('Restaurant name'), 'Renamed');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // The heading shows the loaded row, not the typed text, so the old name must be back once the
    // edit is cancelled.
    expect(await screen.findByRole('heading', { name: r.name })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Edit' }));
    await user.clear(screen.getByLabelText('Cuisine'));
    await user.type(screen.getByLabelText('Cuisine'), 'Chettinad');
    await user.selectOptions(screen.getByLabelText('Category'), 'Chinese');
    // Another admin renames the restaurant while this edit is open.
    await backendClient
      .from('restaurants')
      .update({ name: `${r.name} Two` })
      .eq('id', r.id);
    // Save stays disabled while the reload that Cancel started is on its way.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Restaurant updated successfully!')).toBeInTheDocument();
    // The callback runs after the reload that follows a save, hence the wait. Exactly one call
    // also shows that neither the opening nor Cancel triggered it.
    await waitFor(() => expect(onUpdate).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('Chettinad • Chinese')).toBeInTheDocument();
    // The edit still held the old name, but since it was not changed here it was not sent; the
    // reload then brings in the other admin's name.
    expect(screen.getByRole('heading', { name: `${r.name} Two` })).toBeInTheDocument();
    // Untouched fields keep what is stored.
    expect(await readRestaurant(r.id)).toMatchObject({ name: `${r.name} Two`, cuisine: 'Chettinad', category: 'Chinese', ...untouched });
  });
});
