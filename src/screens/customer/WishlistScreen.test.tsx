/*
 * Renders the wishlist screen at /wishlist and follows the button of its empty panel to /home. No
 * setup is needed, as a freshly opened screen has no entries.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { WishlistScreen } from './WishlistScreen';
import { renderCustomerScreen } from '../../../tests/support/renderCustomerScreen';

describe('WishlistScreen', () => {
  it('shows the empty panel, whose button leads home', async () => {
    const { probe } = renderCustomerScreen(<WishlistScreen />, { path: '/wishlist' });
    expect(screen.getByRole('heading', { name: 'My Wishlist' })).toBeInTheDocument();
    expect(screen.getByText('Your wishlist is empty')).toBeInTheDocument();
    expect(screen.getByText('Start adding items you love!')).toBeInTheDocument();
    // The click is asynchronous in user-event, so it is awaited before the path is read.
    await userEvent.click(screen.getByRole('button', { name: 'Browse Restaurants' }));
    expect(probe.path).toBe('/home');
  });
});
