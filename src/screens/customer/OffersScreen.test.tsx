/*
 * Renders the offers screen and checks what a customer reads on the cards and what the copy button
 * does. The cards are found by their accessible names, so a changed title or label breaks these
 * tests as well. The copy tests replace window.alert to catch the notice, and read or block the
 * clipboard that user-event provides.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OffersScreen } from './OffersScreen';
import { renderCustomerScreen } from '../../../tests/support/renderCustomerScreen';

// Puts back the real alert and clipboard functions, so no spy leaks into the next test.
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
    // The badge's amount and unit sit in two spans, and textContent joins them without a space:
    // "50%" and "OFF" read as "50%OFF".
    expect(cards.map((c) => within(c).getByTestId('discount-badge').textContent)).toEqual(['50%OFF', 'FREEDELIVERY', '₹100OFF', '20%OFF']);
    expect(screen.getByText('• Apply code at checkout')).toBeInTheDocument();
  });

  it.each([
    ['Free Delivery', 'FREEDEL'],
    ['Weekend Special', 'WEEKEND20'],
  ])('"Copy" on %s puts %s on the clipboard and says so', async (title, code) => {
    const user = userEvent.setup();
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    renderCustomerScreen(<OffersScreen />, { path: '/offers' });
    await user.click(within(screen.getByRole('listitem', { name: title })).getByRole('button', { name: `Copy ${code}` }));
    expect(await navigator.clipboard.readText()).toBe(code);
    expect(alert).toHaveBeenCalledWith(`Coupon code "${code}" copied to clipboard!`);
  });

  it('still shows the notice when the clipboard refuses', async () => {
    const user = userEvent.setup();
    // Must follow setup(), which installs the clipboard object being spied on here.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    renderCustomerScreen(<OffersScreen />, { path: '/offers' });
    await user.click(screen.getByRole('button', { name: 'Copy FIRST100' }));
    expect(alert).toHaveBeenCalledWith('Coupon code "FIRST100" copied to clipboard!');
  });
});
