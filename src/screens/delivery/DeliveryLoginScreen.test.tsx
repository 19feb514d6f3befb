// The delivery login against the shared seeded backend: partners to their dashboard, administrators on
// to the admin console (still signed in).
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { backendClient } from '../../core/backendClient';
import { AdminAuthProvider } from '../../state/AdminAuthProvider';
import { demoAccount } from '../../../tests/support/orderFixtures';
import { DeliveryLoginScreen } from './DeliveryLoginScreen';

function renderLogin() {
  render(
    <MemoryRouter initialEntries={['/delivery/login']}>
      <AdminAuthProvider>
        <Routes>
          <Route path="/delivery/login" element={<DeliveryLoginScreen />} />
          <Route path="/delivery/dashboard" element={<p>partner dashboard</p>} />
          <Route path="/admin/dashboard" element={<p>admin dashboard</p>} />
        </Routes>
      </AdminAuthProvider>
    </MemoryRouter>,
  );
}

// The client and its session are shared by the cases here. A session left from an earlier case
// would let the login redirect at once, before its fields could be typed into.
beforeEach(async () => {
  await backendClient.auth.signOut({ scope: 'local' });
});

describe('delivery login', () => {
  // Each pair is a role and the text of the route it must reach; both also fill in the case's
  // title.
  it.each([
    ['delivery_agent', 'partner dashboard'],
    ['admin', 'admin dashboard'],
  ])('a %s signing in lands on the %s and stays signed in', async (role, landing) => {
    const user = userEvent.setup();
    const { email, password } = demoAccount(role);
    renderLogin();
    await user.type(screen.getByPlaceholderText('Enter your email'), email);
    await user.type(screen.getByPlaceholderText('Enter your password'), password);
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    // The landing comes only after the login, the role lookup and the navigation, all
    // asynchronous, so the text is waited for.
    expect(await screen.findByText(landing)).toBeInTheDocument();
    // Reaching the dashboard must not cost the session: the screen logs out only when a role has
    // no destination.
    expect((await backendClient.auth.getSession()).data.session?.user.email).toBe(email);
  });

  it('a partner still signed in goes straight to the dashboard', async () => {
    const { email, password } = demoAccount('delivery_agent');
    // Signing in before the render leaves a session for the provider to find. Checking the error
    // here keeps a failed setup from looking like a missing redirect.
    expect((await backendClient.auth.signInWithPassword({ email, password })).error).toBeNull();
    renderLogin();
    expect(await screen.findByText('partner dashboard')).toBeInTheDocument();
  });

  it('an empty field blocks the submit', async () => {
    const user = userEvent.setup();
    renderLogin();
    await user.type(screen.getByPlaceholderText('Enter your email'), 'someone@example.com');
    // The password is still empty, and its required field stops the submit event, so signIn is
    // never called.
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    // While a sign-in runs the button is disabled and named "Signing in", so finding it enabled as
    // "Sign In" shows none is under way.
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect((await backendClient.auth.getSession()).data.session).toBeNull();
  });
});
