// The admin login against the shared seeded backend: who is sent on, who stays, and the failure texts.
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { backendClient } from '../../../core/backendClient';
import { AdminAuthProvider, useAdminAuth } from '../../../state/AdminAuthProvider';
import { demoAccount } from '../../../../tests/support/orderFixtures';
import { AdminLoginScreen } from './AdminLoginScreen';

/**
 * Exposes the provider's current role to the tests. It sits outside the routes, so it stays
 * readable whichever screen is showing, and it is empty while no admin record is loaded.
 */
function Role() {
  return <output data-testid="role">{useAdminAuth().admin?.role ?? ''}</output>;
}

/**
 * Uses the real auth provider with an in-memory router. The dashboard route is a bare paragraph,
 * so finding its text proves that navigation happened without loading the real screen.
 */
function renderLogin() {
  render(
    <MemoryRouter initialEntries={['/admin/login']}>
      <AdminAuthProvider>
        <Routes>
          <Route path="/admin/login" element={<AdminLoginScreen />} />
          <Route path="/admin/dashboard" element={<p>dashboard</p>} />
        </Routes>
        <Role />
      </AdminAuthProvider>
    </MemoryRouter>,
  );
}

// The backend client is shared between tests, so a session left by one would sign the next one in
// on opening. The local scope ends only this client's session.
beforeEach(async () => {
  await backendClient.auth.signOut({ scope: 'local' });
});

describe('admin login', () => {
  // The second value is the expected outcome: the admin row must leave the login screen, the
  // delivery agent row must remain on it.
  it.each([
    ['admin', true],
    ['delivery_agent', false],
  ])('a signed-in %s opening it is sent on: %s', async (role, sentOn) => {
    const { email, password } = demoAccount(role);
    // Signing in before rendering makes the provider start from an existing session, so this
    // covers the redirect on opening and not the form's submit. The null check stops a failed
    // sign-in from passing as a user who stays.
    expect((await backendClient.auth.signInWithPassword({ email, password })).error).toBeNull();
    renderLogin();
    if (sentOn) {
      expect(await screen.findByText('dashboard')).toBeInTheDocument();
    } else {
      // The partner's record is loaded before the form is judged.
      await waitFor(() => expect(screen.getByTestId('role')).toHaveTextContent('delivery_agent'));
      expect(screen.getByRole('button', { name: 'Sign In' })).toBeInTheDocument();
      expect(screen.queryByText('dashboard')).toBeNull();
    }
  });

  it('wrong credentials show the sign-in message and keep the typed texts', async () => {
    const user = userEvent.setup();
    renderLogin();
    await user.type(screen.getByPlaceholderText('Enter your email'), 'admin@norvelo.local');
    await user.type(screen.getByPlaceholderText('Enter your password'), 'wrong-password');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    const message = await screen.findByRole('alert');
    // Only the presence of a text is required, so the wording of the message can change without
    // breaking this test.
    expect(message.textContent).not.toBe('');
    expect(screen.getByPlaceholderText('Enter your email')).toHaveValue('admin@norvelo.local');
    expect(screen.getByPlaceholderText('Enter your password')).toHaveValue('wrong-password');
  });

  // Starts signed out thanks to the beforeEach, so the dashboard can be reached only by submitting
  // the form.
  it('the demo admin signs in and reaches the dashboard', async () => {
    const user = userEvent.setup();
    const { email, password } = demoAccount('admin');
    renderLogin();
    await user.type(screen.getByPlaceholderText('Enter your email'), email);
    await user.type(screen.getByPlaceholderText('Enter your password'), password);
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByText('dashboard')).toBeInTheDocument();
  });
});
