/*
 * Drives the menu item form as a user would, for new items and for edits, with the save replaced
 * by a mock. Typed values pass the form's checks and then reach onSave: a new item sends its full
 * set of values, an edit just the fields that changed. The dialog closes after a save that
 * succeeds and stays open with an alert after one that fails. A shared helper renders the form
 * with defaults that a test can override.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { MenuItemRow } from '../../../core/rows';
import { MenuItemFormModal, type MenuItemFormModalProps } from './MenuItemFormModal';
import { BLANK_HINT } from './RequiredTextInput';

afterEach(cleanup);

/**
 * The sample has values that expose the fallbacks: a preparation time of 0 that the form shows as
 * 20, and is_available false, which must not be taken for missing. Its empty image_url lets a test
 * type a whole path without clearing the field first.
 */
const dosa: MenuItemRow = {
  id: 'm1',
  restaurant_id: 'r1',
  name: 'Masala Dosa',
  description: 'Crisp',
  price: 80,
  image_url: '',
  category: 'Tiffins/Breakfast',
  is_available: false,
  is_vegetarian: true,
  is_vegan: false,
  preparation_time: 0,
  created_at: '2026-01-01T00:00:00Z',
  updated_at: null,
};

/**
 * The overrides are spread last, so a test's own onSave or menuItem replaces the default. The
 * handlers in use are returned along with the view, so assertions look at the same mocks the form
 * received.
 */
function open(props: Partial<MenuItemFormModalProps> = {}) {
  const all: MenuItemFormModalProps = { isOpen: true, onClose: vi.fn(), menuItem: null, onSave: vi.fn(async () => undefined), ...props };
  const view = render(<MenuItemFormModal {...all} />);
  return { ...all, view, user: userEvent.setup() };
}

/**
 * A text label must match in full, including the asterisk of required fields. The cast gives
 * access to validationMessage.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('MenuItemFormModal', () => {
  // Without a list of restaurants the saved object has no restaurant_id; the caller has to know
  // where the item belongs. Picking the second stock tile fills the address field and the preview
  // from the same value.
  it('creates a new item with exactly the nine values, then closes', async () => {
    const { user, onSave, onClose } = open();
    expect(screen.getByRole('heading', { name: 'Add New Menu Item' })).toBeInTheDocument();
    await user.type(field('Item Name *'), 'Paneer Tikka');
    await user.clear(field('Price (₹) *'));
    await user.type(field('Price (₹) *'), '149.5');
    await user.click(screen.getAllByRole('button', { name: 'Stock' })[1]);
    expect(field('Or enter custom image URL:')).toHaveValue('/images/categories/pizza.png');
    expect(screen.getByRole('img', { name: 'Item preview' })).toHaveAttribute('src', '/images/categories/pizza.png');
    await user.click(screen.getByRole('button', { name: 'Create Item' }));
    // The save is asynchronous and the dialog closes after it, so the test waits for onClose
    // before reading the arguments.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onSave).toHaveBeenCalledWith({
      name: 'Paneer Tikka',
      description: '',
      price: 149.5,
      image_url: '/images/categories/pizza.png',
      category: 'Veg Main Course',
      is_available: true,
      is_vegetarian: true,
      is_vegan: false,
      preparation_time: 20,
    });
  });

  // Clearing the price and leaving the field turns it into 0, and 0 counts as no price. The edit
  // is therefore stopped with a message before onSave is reached.
  it('refuses a zero price, including a cleared price field, without calling the save', async () => {
    const { user, onSave } = open({ menuItem: dosa });
    await user.clear(field('Price (₹) *'));
    await user.tab();
    expect(field('Price (₹) *')).toHaveValue(0);
    await user.click(screen.getByRole('button', { name: 'Update Item' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Name and price are required');
    expect(onSave).not.toHaveBeenCalled();
  });

  it('shows a failed save inside the form and keeps the values for another try', async () => {
    // The two failures differ on purpose: the first carries a message, which is shown, and the
    // second is an empty object, which brings up the general sentence instead.
    const onSave = vi.fn().mockRejectedValueOnce(new Error('permission denied for table menu_items')).mockRejectedValueOnce({});
    const { user, onClose } = open({ menuItem: dosa, onSave });
    await user.type(field('Item Name *'), ' Special');
    await user.click(screen.getByRole('button', { name: 'Update Item' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('permission denied for table menu_items');
    expect(field('Item Name *')).toHaveValue('Masala Dosa Special');
    // The button has to be usable again after a failure, or the second try below could not start.
    expect(screen.getByRole('button', { name: 'Update Item' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Update Item' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to save menu item');
    expect(onClose).not.toHaveBeenCalled();
  });

  // The same item is passed before and after closing, so the typed text must be dropped because
  // the dialog reopened, not because the item changed.
  it('fills an edited item with its fallbacks and starts afresh on reopening', async () => {
    const { user, view, onSave } = open({ menuItem: dosa });
    expect(field('Preparation Time (minutes)')).toHaveValue(20);
    expect(screen.getByRole('checkbox', { name: 'Available for ordering' })).not.toBeChecked();
    await user.type(field('Item Name *'), ' typed');
    view.rerender(<MenuItemFormModal isOpen={false} onClose={vi.fn()} menuItem={dosa} onSave={onSave} />);
    view.rerender(<MenuItemFormModal isOpen onClose={vi.fn()} menuItem={dosa} onSave={onSave} />);
    expect(field('Item Name *')).toHaveValue('Masala Dosa');
  });

  // Choosing Non-Vegetarian removes the vegan box and also clears its tick, so returning to
  // Vegetarian shows it unticked.
  it('the food type drives the vegan box, and a typed stock path marks that picture', async () => {
    const { user, onSave } = open({ menuItem: dosa });
    await user.click(screen.getByRole('checkbox', { name: /Vegan/ }));
    await user.click(screen.getByRole('radio', { name: 'Non-Vegetarian' }));
    expect(screen.queryByRole('checkbox', { name: /Vegan/ })).toBeNull();
    await user.click(screen.getByRole('radio', { name: 'Vegetarian' }));
    expect(screen.getByRole('checkbox', { name: /Vegan/ })).not.toBeChecked();

    await user.type(field('Or enter custom image URL:'), '/images/placeholder-2.jpg');
    const tiles = screen.getAllByRole('button', { name: 'Stock' });
    // Comparing the whole filtered list proves that the ninth tile is marked and no other is.
    expect(tiles.filter((t) => t.getAttribute('aria-pressed') === 'true')).toEqual([tiles[8]]);
    await user.click(screen.getByRole('button', { name: 'Update Item' }));
    // Ticked and cleared again by the food type, the vegan mark is unchanged, so only the picture is written.
    await waitFor(() => expect(onSave).toHaveBeenCalledWith({ image_url: '/images/placeholder-2.jpg' }));
  });

  // A name of spaces is refused through the field's own validation message, not through an alert.
  it('hands an edit only what changed, and takes a name of spaces for no name', async () => {
    const { user, onSave } = open({ menuItem: dosa });
    await user.clear(field('Item Name *'));
    await user.type(field('Item Name *'), '   ');
    await user.click(screen.getByRole('button', { name: 'Update Item' }));
    expect(field('Item Name *').validationMessage).toBe(BLANK_HINT);
    expect(onSave).not.toHaveBeenCalled();

    // The field still holds the three spaces, so the new text lands after them and the name is
    // saved untrimmed. The preparation time is not sent, although the form shows 20 where the row
    // holds 0: a fallback does not count as a change.
    await user.type(field('Item Name *'), 'Ghee Dosa ');
    await user.clear(field('Price (₹) *'));
    await user.type(field('Price (₹) *'), '95');
    await user.click(screen.getByRole('button', { name: 'Update Item' }));
    await waitFor(() => expect(onSave).toHaveBeenCalledWith({ name: '   Ghee Dosa ', price: 95 }));
  });

  // Offering a list adds a required choice to the form, and the chosen id travels with the other
  // values as restaurant_id. The match is partial because the full set of values is checked in the
  // first test.
  it('asks for the restaurant of a new item when offered a list', async () => {
    const { user, onSave } = open({ restaurantOptions: [{ id: 'r9', name: 'Quorvil Pizza' }] });
    await user.selectOptions(screen.getByLabelText('Restaurant *'), 'r9');
    await user.type(field('Item Name *'), 'Margherita');
    await user.type(field('Price (₹) *'), '199');
    await user.click(screen.getByRole('button', { name: 'Create Item' }));
    await waitFor(() =>
      expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ name: 'Margherita', price: 199, restaurant_id: 'r9' })),
    );
  });
});
