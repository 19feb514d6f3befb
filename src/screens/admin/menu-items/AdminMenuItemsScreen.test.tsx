// The menu item management screen over the shared seeded backend, signed in as the demo admin.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backendClient } from '../../../core/backendClient';
import { adminMenuItems } from '../../../services/admin/adminService';
import { AdminMenuItemsScreen } from './AdminMenuItemsScreen';
import {
  makeMenuItem,
  makeRestaurant,
  removeMade,
  renderAdminScreen,
  signInAsAdmin,
  uniqueWord,
} from '../../../../tests/support/renderAdminScreen';

beforeEach(signInAsAdmin);
// Spies are undone before the created rows are removed, so the cleanup cannot run into a stubbed
// method.
afterEach(async () => {
  vi.restoreAllMocks();
  await removeMade();
});

/**
 * Waits for the spinner to go. It passes at once when no load is showing, so call it after the
 * action that starts one.
 */
const settled = () => waitFor(() => expect(screen.queryByLabelText('Loading menu items')).toBeNull());
/**
 * Reads the name column, cell index 1, from the table and skips the heading row. The cards repeat
 * the same names, so the search is limited to the table. With no matches the single message row
 * has no second cell and yields one undefined.
 */
const names = () =>
  within(screen.getByRole('table'))
    .getAllByRole('row')
    .slice(1)
    .map((row) => (row as HTMLTableRowElement).cells[1]?.textContent);

/**
 * Settles twice: first for the load on opening, then for the loads started by typing. The unique
 * word narrows the shared backend's items to the ones this test made.
 */
async function openScreen(word: string) {
  const user = userEvent.setup();
  renderAdminScreen(<AdminMenuItemsScreen />, '/admin/menu-items');
  await settled();
  await user.type(screen.getByPlaceholderText('Search menu items...'), word);
  await settled();
  return user;
}

/**
 * Creation order matters: Paneer is made first and Kebab second, so newest first means Kebab
 * leads. The two differ in food type, category and availability, which lets each filter keep
 * exactly one of them.
 */
async function menuOf(word: string) {
  const r = await makeRestaurant({ name: `Kitchen ${word}` });
  const paneer = await makeMenuItem({
    restaurant_id: r.id,
    name: `Paneer ${word}`,
    price: 99.5,
    is_vegetarian: true,
    is_vegan: true,
    category: 'Veg Starters',
  });
  const kebab = await makeMenuItem({
    restaurant_id: r.id,
    name: `Kebab ${word}`,
    price: 120,
    is_vegetarian: false,
    category: 'Specials',
    is_available: false,
  });
  return { r, paneer, kebab };
}

describe('AdminMenuItemsScreen', () => {
  it('lists the search matches newest first with their facts, and filters type and category on the device', async () => {
    const word = uniqueWord();
    const { r } = await menuOf(word);
    // A spy without a stub still calls the real method, so the list shows real answers while the
    // arguments are recorded.
    const spy = vi.spyOn(adminMenuItems, 'getAllMenuItems');
    const user = await openScreen(word);
    // Only the last call is checked, because each typed letter starts a load of its own with a
    // partial word.
    expect(spy).toHaveBeenLastCalledWith({ search: word });
    expect(names()).toEqual([`Kebab ${word}`, `Paneer ${word}`]);
    const [kebab, paneer] = within(screen.getByRole('table')).getAllByRole('row').slice(1);
    expect(paneer).toHaveTextContent('Veg (Vegan)');
    // The price keeps its single decimal, and the whole amount 120 below gets none.
    expect(paneer).toHaveTextContent('₹99.5');
    expect(paneer).toHaveTextContent(r.name);
    expect(paneer).toHaveTextContent('Available');
    expect(kebab).toHaveTextContent('Non-Veg');
    expect(kebab).toHaveTextContent('₹120');
    expect(kebab).toHaveTextContent('Unavailable');

    await user.selectOptions(screen.getByLabelText('Type filter'), 'non-veg');
    await settled();
    // The backend is asked with the search word alone even though a type is selected, which shows
    // that the type is applied to the answer afterwards.
    expect(spy).toHaveBeenLastCalledWith({ search: word });
    expect(names()).toEqual([`Kebab ${word}`]);
    await user.selectOptions(screen.getByLabelText('Type filter'), 'all');
    await user.selectOptions(screen.getByLabelText('Category filter'), 'Veg Starters');
    await settled();
    expect(names()).toEqual([`Paneer ${word}`]);
    // A category outside the list never passes a category filter.
    await user.selectOptions(screen.getByLabelText('Category filter'), 'Salads');
    await settled();
    expect(within(screen.getByRole('table')).getByText('No menu items found')).toBeInTheDocument();
    // The message appears once in the table and once in the card layout, since both are in the
    // document and only CSS hides one. That is also why the check before it looks inside the
    // table.
    expect(screen.getAllByText('No menu items found')).toHaveLength(2);
  });

  it('deletes after the confirm box only; a failed delete hides the list until the next load', async () => {
    const word = uniqueWord();
    const { kebab } = await menuOf(word);
    const user = await openScreen(word);
    // The refusal covers the first click only; acceptance is set separately further down.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false);
    // A function and not a stored element, because every reload replaces the list and an earlier
    // row would no longer be in the document.
    const kebabRow = () => within(screen.getByRole('table')).getByText(`Kebab ${word}`).closest('tr') as HTMLElement;
    await user.click(within(kebabRow()).getByRole('button', { name: 'Delete' }));
    expect(confirm).toHaveBeenCalledWith('Are you sure you want to delete this menu item?');
    expect(names()).toHaveLength(2);

    confirm.mockReturnValue(true);
    // Fails one call only, so the later delete reaches the backend. The empty message makes the
    // screen fall back to its own text.
    vi.spyOn(adminMenuItems, 'deleteMenuItem').mockResolvedValueOnce({ data: null, error: { message: '' } });
    await user.click(within(kebabRow()).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to delete menu item');
    expect(screen.queryByRole('table')).toBeNull();
    // Adding and removing a space changes the search twice and ends on the same word. Each change
    // starts a load, and a load clears the error that was hiding the list.
    await user.type(screen.getByPlaceholderText('Search menu items...'), ' ');
    await user.type(screen.getByPlaceholderText('Search menu items...'), '{Backspace}');
    await settled();
    expect(names()).toHaveLength(2);

    await user.click(within(kebabRow()).getByRole('button', { name: 'Delete' }));
    // While the list reloads there is no table and reading the names throws; waitFor retries until
    // the table is back with one row.
    await waitFor(() => expect(names()).toEqual([expect.stringContaining('Paneer')]));
    // Asks the backend directly, so a row that had merely vanished from the screen would not pass.
    const { data } = await backendClient.from('menu_items').select('id').eq('id', kebab.id);
    expect(data).toEqual([]);
  });

  it('edits an item and adds one that names its restaurant', async () => {
    const word = uniqueWord();
    const { r, paneer } = await menuOf(word);
    const user = await openScreen(word);
    const paneerRow = within(screen.getByRole('table')).getByText(`Paneer ${word}`).closest('tr') as HTMLElement;
    await user.click(within(paneerRow).getByRole('button', { name: 'Edit' }));
    const edit = screen.getByRole('dialog', { name: 'Edit Menu Item' });
    // An existing item already belongs to a restaurant, so the edit form must not offer the
    // choice.
    expect(within(edit).queryByLabelText('Restaurant *')).toBeNull();
    await user.click(within(edit).getByRole('checkbox', { name: 'Available for ordering' }));
    await user.click(within(edit).getByRole('button', { name: 'Update Item' }));
    // The screen closes the dialog only after saving and reloading, so its disappearance also
    // means the table is up to date.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(within(screen.getByRole('table')).getByText(`Paneer ${word}`).closest('tr')).toHaveTextContent('Unavailable');
    const { data: saved } = await backendClient.from('menu_items').select('*').eq('id', paneer.id).single();
    // The untouched restaurant and price must survive an edit that changes availability only.
    expect(saved).toMatchObject({ is_available: false, restaurant_id: r.id, price: 99.5 });

    await user.click(screen.getByRole('button', { name: /Add Menu Item/ }));
    const add = screen.getByRole('dialog', { name: 'Add New Menu Item' });
    // The restaurant options come from a separate request, so the wanted one may arrive after the
    // dialog has opened.
    await waitFor(() => expect(within(add).getByRole('option', { name: r.name })).toBeInTheDocument());
    await user.selectOptions(within(add).getByLabelText('Restaurant *'), r.id);
    await user.type(within(add).getByLabelText('Item Name *'), `Lassi ${word}`);
    await user.type(within(add).getByLabelText('Price (₹) *'), '45');
    await user.click(within(add).getByRole('button', { name: 'Create Item' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The new item comes first as the newest, and it is in the list at all because its name
    // contains the searched word.
    expect(names()[0]).toBe(`Lassi ${word}`);
    const { data: added } = await backendClient.from('menu_items').select('*').eq('name', `Lassi ${word}`).single();
    expect(added).toMatchObject({ restaurant_id: r.id, price: 45 });
  });
});
