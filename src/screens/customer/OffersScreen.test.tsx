/*
 * Drives the rendered offers list as a customer would and checks the texts, order and badges, then
 * both outcomes of copying a code. Spies stand in for window.alert and, in the refusal case, for
 * the clipboard write, while user-event supplies the clipboard the successful copies are read back
 * from. The last test walks one card from refusal to success, so its steps depend on each other.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OffersScreen } from './OffersScreen';
import { renderCustomerScreen } from '../../../tests/support/renderCustomerScreen';

afterEach(() => vi.restoreAllMocks());

describe('OffersScreen', () => {
  it('lists the four offers in order with their terms and badges', () => {
    renderCustomerScreen(<OffersScreen />, { path: '/offers' });
    expect(screen.getByRole('heading', { name: 'Offers & Coupons' })).toBeInTheDocument();
    const cards = screen.getAllByRole('listitem');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Flat 50% OFF',
      'Free Delivery',
      'First Order Special',
      'Weekend Special',
    ]);
    const first = within(cards[0]);
    expect(first.getByText('Min. Order: ₹200')).toBeInTheDocument();
    expect(first.getByText('Valid till 31 Dec 2024')).toBeInTheDocument();
    expect(first.getByText('NORVELO50')).toBeInTheDocument();
    // A badge is two spans with nothing between them, so textContent runs them together: "50%" and
    // "OFF" read as "50%OFF".
    expect(cards.map((c) => within(c).getByTestId('discount-badge').textContent)).toEqual(['50%OFF', 'FREEDELIVERY', '₹100OFF', '20%OFF']);
    expect(screen.getByText('• Apply code at checkout')).toBeInTheDocument();
  });

  it.each([
    ['Free Delivery', 'FREEDEL'],
    ['Weekend Special', 'WEEKEND20'],
  ])('"Copy" on %s puts %s on the clipboard and says so', async (title, code) => {
    // setup() installs user-event's clipboard stub on navigator, which is what makes readText work
    // below.
    const user = userEvent.setup();
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    renderCustomerScreen(<OffersScreen />, { path: '/offers' });
    await user.click(within(screen.getByRole('listitem', { name: title })).getByRole('button', { name: `Copy ${code}` }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(`Coupon code "${code}" copied to clipboard!`));
    expect(await navigator.clipboard.readText()).toBe(code);
    // The success message goes through window.alert and adds no element, so a role="alert" found
    // here would be the refusal panel.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says so when the clipboard refuses, and holds the code out selected to copy by hand', async () => {
    const user = userEvent.setup();
    // Spied after setup(), because setup() replaces navigator.clipboard and an earlier spy would
    // sit on the object it replaced.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    renderCustomerScreen(<OffersScreen />, { path: '/offers' });
    const card = screen.getByRole('listitem', { name: 'First Order Special' });
    await user.click(within(card).getByRole('button', { name: 'Copy FIRST100' }));
    const refusal = await within(card).findByRole('alert');
    expect(refusal).toHaveTextContent('Could not copy "FIRST100" to the clipboard. Copy it by hand:');
    const field = within(refusal).getByRole<HTMLInputElement>('textbox', { name: 'Coupon code FIRST100' });
    expect([field.value, field.readOnly, document.activeElement === field]).toEqual(['FIRST100', true, true]);
    // Selection from 0 to 8, the length of FIRST100, means the whole code is ready to copy.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 'FIRST100'.length]);
    expect(alert).not.toHaveBeenCalled();
    // A later copy that works takes the refusal away.
    vi.mocked(navigator.clipboard.writeText).mockResolvedValue(undefined);
    await user.click(within(card).getByRole('button', { name: 'Copy FIRST100' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Coupon code "FIRST100" copied to clipboard!'));
    expect(within(card).queryByRole('alert')).toBeNull();
  });
});
