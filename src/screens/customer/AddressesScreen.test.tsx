/*
 * Drives the address book through its buttons and form, with the real storage service underneath,
 * and checks both what is shown and what was stored. The tests count on an empty book at their
 * start and put in any address they need before rendering, because the screen reads the storage
 * when it mounts. Window dialogs and storage failures are simulated with spies, which are restored
 * after each test.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addressStorageService } from '../../services/addressStorageService';
import { AddressesScreen } from './AddressesScreen';

afterEach(() => vi.restoreAllMocks());

const renderBook = () =>
  render(
    <MemoryRouter>
      <AddressesScreen />
    </MemoryRouter>,
  );

const addressField = () => screen.getByPlaceholderText('Enter your complete address or use GPS to auto-fill');

/**
 * Expects the form to be open and empty, since typing adds to what a field already holds. The
 * landmark is left blank.
 */
async function typeNew(name: string, address: string) {
  await userEvent.type(screen.getByPlaceholderText('Enter your full name'), name);
  await userEvent.type(screen.getByPlaceholderText('Enter 10-digit mobile number'), '9876543210');
  await userEvent.type(addressField(), address);
  await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
}

describe('AddressesScreen', () => {
  it('adds the first address as the default and moves the mark on request', async () => {
    renderBook();
    expect(screen.getByText('No addresses saved')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Add New Address' }));
    await typeNew('Home', '12 Station Road');
    // The add button is back only because the save succeeded and closed the form.
    await userEvent.click(screen.getByRole('button', { name: 'Add New Address' }));
    await typeNew('Office', 'Market Street');
    // Bound to the list item's element. The item is keyed by address id, so it survives the reload
    // and the same handle sees the new mark.
    const office = within(screen.getByRole('listitem', { name: 'Address of Office' }));
    expect(within(screen.getByRole('listitem', { name: 'Address of Home' })).getByText('Default')).toBeInTheDocument();
    await userEvent.click(office.getByRole('button', { name: 'Set as Default' }));
    expect(office.getByText('Default')).toBeInTheDocument();
    expect(addressStorageService.getDefaultAddress()?.name).toBe('Office');
  });

  it('edits an address while the add form is open, then keeps the form open for a new one', async () => {
    addressStorageService.saveAddress({ id: 'a', name: 'Home', mobile: '9876543210', address: '12 Station Road', landmark: 'Clock tower' });
    renderBook();
    expect(screen.getByText('Landmark: Clock tower')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Add New Address' }));
    // Now the add and edit states are both set, and the form shows the address being edited.
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(addressField()).toHaveValue('12 Station Road');
    await userEvent.clear(addressField());
    await userEvent.type(addressField(), '14 Station Road');
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('14 Station Road')).toBeInTheDocument();
    // Saving the edit ends only the editing; the add state is still set, so the form stays,
    // emptied for a new address. The count of 1 shows that the edit replaced the entry.
    expect(addressField()).toHaveValue('');
    expect(addressStorageService.getAllAddresses()).toHaveLength(1);
  });

  it('tells of a full storage and keeps the book; deletes only when confirmed', async () => {
    addressStorageService.saveAddress({ id: 'a', name: 'Home', address: '12 Station Road' });
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // The first delete is declined and the second confirmed.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    renderBook();
    await userEvent.click(screen.getByRole('button', { name: 'Add New Address' }));
    // The method is replaced on the prototype, where localStorage finds it, and only after the
    // first address was stored and the screen rendered.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await typeNew('Office', 'Market Street');
    expect(alert).toHaveBeenCalledWith('Failed to save address. Please try again.');
    // Writing has to work again before the deletion below.
    vi.mocked(Storage.prototype.setItem).mockRestore();
    // The failed save left the form open. It must be closed here, as the "No addresses saved"
    // message is not shown while a form is open.
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(confirm).toHaveBeenCalledWith('Are you sure you want to delete this address?');
    expect(addressStorageService.getAddressesCount()).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('No addresses saved')).toBeInTheDocument();
  });
});
