/*
 * Tests the sign-in dialog on two levels. The entry checks are called directly as a function, with
 * one valid record that each row spoils in one or two places. The dialog itself is rendered inside
 * the real user provider and driven through its labels and placeholders, so a submit runs the
 * whole way from the form through the provider's action to the callbacks. Names and emails made up
 * afresh keep these runs apart from one another.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { UserProvider } from '../state/UserProvider';
import { AuthScreen, checkEntries, type AuthMode } from './AuthScreen';

const good = { name: 'Asha', email: 'asha@example.in', mobile: '9876543210', password: 'secret1', address: '12 Station Road' };

// Each row is laid over the valid record, so the expected message comes from the change alone. The
// row with a short password and mobile '123' fixes the order: the mobile number is reported first.
// The last row shows that signing in ignores name, mobile and address.
describe('checkEntries', () => {
  it.each<[AuthMode, Partial<typeof good>, string | null]>([
    ['guest', {}, null],
    ['guest', { name: '  ' }, 'Please enter your name'],
    ['guest', { mobile: '5876543210' }, 'Please enter a valid 10-digit mobile number'],
    ['guest', { address: ' ' }, 'Please enter your delivery address'],
    ['signup', { address: '' }, 'Please enter your address'],
    ['signin', { email: 'asha@example' }, 'Please enter a valid email address'],
    ['signin', { email: 'as ha@example.in' }, 'Please enter a valid email address'],
    ['signin', { email: 'a@@example.in' }, 'Please enter a valid email address'],
    ['signin', { password: '12345' }, 'Password must be at least 6 characters'],
    ['signup', { password: '12345', mobile: '123' }, 'Please enter a valid 10-digit mobile number'],
    ['signup', { password: '12345' }, 'Password must be at least 6 characters'],
    ['signin', { name: '', mobile: '', address: '' }, null],
  ])('%s with %o: %s', (mode, change, message) => {
    expect(checkEntries(mode, { ...good, ...change })).toBe(message);
  });
});

/**
 * The dialog reads its actions from the user context, so it needs the provider around it. The
 * props come last and can replace the defaults for isOpen and onClose.
 */
function Dialog(props: Partial<Parameters<typeof AuthScreen>[0]>) {
  return (
    <UserProvider>
      <AuthScreen isOpen onClose={vi.fn()} {...props} />
    </UserProvider>
  );
}

describe('AuthScreen', () => {
  it('keeps the typed entries across tabs and drops what is not a digit from the mobile number', async () => {
    render(<Dialog initialMode="signup" />);
    expect(screen.getByRole('heading', { name: 'Create Account' })).toBeInTheDocument();
    await userEvent.type(screen.getByPlaceholderText('Enter your full name'), 'Asha');
    // Eleven digits and a letter: the x is dropped and so is the eleventh digit, the final 1.
    await userEvent.type(screen.getByPlaceholderText('Enter 10-digit mobile number'), '98x765432101');
    expect(screen.getByPlaceholderText('Enter 10-digit mobile number')).toHaveValue('9876543210');
    await userEvent.clear(screen.getByPlaceholderText('Enter 10-digit mobile number'));
    // typed with the country code, as a phone's contact card shows it
    await userEvent.type(screen.getByPlaceholderText('Enter 10-digit mobile number'), '+91 98765 43210');
    await userEvent.type(screen.getByPlaceholderText('Enter your complete delivery address'), 'Lake Road');
    await userEvent.click(screen.getByRole('tab', { name: 'Guest' }));
    expect(screen.getByRole('heading', { name: 'Quick Checkout' })).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Enter your full name')).toHaveValue('Asha');
    expect(screen.getByPlaceholderText('Enter 10-digit mobile number')).toHaveValue('9876543210');
    expect(screen.getByPlaceholderText('Enter your complete delivery address')).toHaveValue('Lake Road');
    // The guest form has no email field, so its absence confirms that the fields changed along
    // with the heading.
    expect(screen.queryByPlaceholderText('Enter your email')).toBeNull();
  });

  // The same mounted dialog goes from open to closed to open. The tab chosen by hand, Sign In,
  // must give way to the mode passed at the second opening.
  it("opens again in the opener's mode", async () => {
    const view = render(<Dialog initialMode="guest" />);
    await userEvent.click(screen.getByRole('tab', { name: 'Sign In' }));
    view.rerender(
      <UserProvider>
        <AuthScreen isOpen={false} onClose={vi.fn()} initialMode="signup" />
      </UserProvider>,
    );
    view.rerender(
      <UserProvider>
        <AuthScreen isOpen onClose={vi.fn()} initialMode="signup" />
      </UserProvider>,
    );
    expect(screen.getByRole('heading', { name: 'Create Account' })).toBeInTheDocument();
  });

  it('makes a guest on the backend and hands the session over before closing', async () => {
    // Both callbacks write to one list, which makes their order visible; two separate spies would
    // only show that each was called.
    const calls: string[] = [];
    const onSuccess = vi.fn(() => calls.push('success'));
    const onClose = vi.fn(() => calls.push('close'));
    render(<Dialog initialMode="guest" onSuccess={onSuccess} onClose={onClose} />);
    await userEvent.type(screen.getByPlaceholderText('Enter your full name'), `Guest ${Math.random().toString(36).slice(2, 8)}`);
    await userEvent.type(screen.getByPlaceholderText('Enter 10-digit mobile number'), '9876543210');
    await userEvent.type(screen.getByPlaceholderText('Enter your complete delivery address'), '12 Station Road');
    // The tabs have the role tab, so a search by the role button finds the submit button and not
    // the Guest tab.
    await userEvent.click(screen.getByRole('button', { name: 'Continue as Guest' }));
    // Closing is the last step of a successful submit, so once it is seen the success callback
    // must already have run.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(calls).toEqual(['success', 'close']);
    expect(onSuccess).toHaveBeenCalledWith(
      expect.objectContaining({ userType: 'guest', mobile: '9876543210', id: expect.any(String) }),
      'guest',
    );
  });

  it("shows the backend's refusal of a sign-in and keeps the dialog open", async () => {
    const onClose = vi.fn();
    render(<Dialog onClose={onClose} />);
    // The time in the address makes it one that no account has, so the sign-in is refused whatever
    // earlier runs left behind.
    await userEvent.type(screen.getByPlaceholderText('Enter your email'), `nobody-${Date.now()}@example.in`);
    await userEvent.type(screen.getByPlaceholderText('Enter your password'), 'wrong-password');
    await userEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(/invalid/i);
    expect(onClose).not.toHaveBeenCalled();
    // While a request runs the button reads 'Please wait...' and is disabled; finding it by its
    // usual name and enabled shows that the form can be sent again.
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });
});
