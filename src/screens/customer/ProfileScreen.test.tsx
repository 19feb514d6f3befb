/*
 * Renders the profile screen inside the real user provider and checks what a visitor, a guest and
 * a registered customer see and can do there. A test either puts a guest record into localStorage
 * before rendering or signs in through the dialog, then drives the page by clicks and reads the
 * resulting route from the probe. The phone cases of the update check replace two methods of the
 * update service before the button is pressed, while the browser case leaves that service as it
 * is. Spies and the backend sign-in outlive a single test, so both are undone after each one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backendApi } from '../../core/backendApi';
import { backendClient } from '../../core/backendClient';
import { appUpdateService, type UpdateCheckResult } from '../../services/appUpdateService';
import { USER_KEY, UserProvider, type CustomerSession } from '../../state/UserProvider';
import { ProfileScreen } from './ProfileScreen';
import { renderCustomerScreen } from '../../../tests/support/renderCustomerScreen';

/**
 * Takes up to eight base-36 characters from behind the "0." of a random number. The random part
 * makes it very unlikely that a name or email typed by one run meets the same value left by
 * another.
 */
const unique = () => Math.random().toString(36).slice(2, 10);

// Restoring the mocks gives `window.alert`, `window.confirm` and the update service their own
// behaviour back. The sign-out covers a test that fails between creating an account and logging
// out, whose session could otherwise leak into the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  await backendClient.auth.signOut({ scope: 'local' });
});

/**
 * Must run before `renderProfile`, because the provider takes the signed-in customer from this
 * stored record when it starts. `patch` is spread last, so a field given there wins over the
 * default.
 */
function storeGuest(patch: Partial<CustomerSession> = {}): CustomerSession {
  const guest: CustomerSession = {
    id: crypto.randomUUID(),
    name: 'Meera Guest',
    mobile: '9876543210',
    address: '12 Temple Road, Quorvil',
    city: '',
    state: '',
    pincode: '',
    userType: 'guest',
    createdAt: new Date().toISOString(),
    ...patch,
  };
  localStorage.setItem(USER_KEY, JSON.stringify(guest));
  return guest;
}

/**
 * `state` becomes the location state of the `/profile` entry, which is where the screen looks for
 * a return path. Left out, the visit counts as an ordinary one.
 */
const renderProfile = (state?: unknown) =>
  renderCustomerScreen(
    <UserProvider>
      <ProfileScreen />
    </UserProvider>,
    { path: '/profile', state },
  );

/**
 * Needs the dialog to be open in guest mode already, since `getByRole` throws at once when there
 * is none. It returns right after the click without waiting for the sign-in, so callers have to
 * await the outcome themselves.
 */
async function continueAsGuest(user: UserEvent, name: string) {
  const dialog = within(screen.getByRole('dialog'));
  await user.type(dialog.getByPlaceholderText('Enter your full name'), name);
  await user.type(dialog.getByPlaceholderText('Enter 10-digit mobile number'), '9123456780');
  await user.type(dialog.getByPlaceholderText('Enter your complete delivery address'), '4 Lake View, Quorvil');
  await user.click(dialog.getByRole('button', { name: 'Continue as Guest' }));
}

describe('ProfileScreen for a visitor', () => {
  it('offers only "Get Started"; becoming a guest there shows the guest card in place, whose sign-up opens the sign-up form', async () => {
    const user = userEvent.setup();
    const { probe } = renderProfile();
    // `findBy` is needed for this first look: the visitor card stays hidden until the provider has
    // finished loading. The checks after it can then be synchronous.
    expect(await screen.findByText('Welcome to Norvelo!')).toBeInTheDocument();
    expect(screen.getByText('Login or sign up to continue')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
    expect(screen.queryByText('Update App')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Get Started' }));
    expect(screen.getByRole('heading', { name: 'Quick Checkout' })).toBeInTheDocument();
    const name = `Visitor ${unique()}`;
    await continueAsGuest(user, name);

    // The random name can come only from the form just filled in, so finding it outside a closed
    // dialog shows that the card was drawn from the new guest.
    expect(await screen.findByText(name)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    // No return path was handed over on arrival, so a successful sign-in leaves the route alone.
    expect(probe.path).toBe('/profile');
    expect(screen.getByText('9123456780')).toBeInTheDocument();
    expect(screen.getByText('📍 4 Lake View, Quorvil')).toBeInTheDocument();
    expect(screen.getByText('Guest User')).toBeInTheDocument();
    expect(screen.getByText('Guest data expires in 24 hours')).toBeInTheDocument();

    // The same dialog component opens again, this time in sign-up mode; the password field tells
    // the two forms apart, as a guest is not asked for one.
    await user.click(screen.getByRole('button', { name: "Sign Up Now - It's Free!" }));
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByRole('heading', { name: 'Create Account' })).toBeInTheDocument();
    expect(dialog.getByPlaceholderText('Create a password (min 6 characters)')).toBeInTheDocument();
  });

  it('arriving with a return path opens the guest form at once and goes there with the other fields after signing in', async () => {
    const user = userEvent.setup();
    // `returnTo` is split off and used as the target, and whatever remains is passed on. Here
    // `/cart` becomes the path and `{ from: 'checkout' }` the state that the cart receives.
    const { probe } = renderProfile({ returnTo: '/cart', from: 'checkout' });
    expect(await screen.findByRole('heading', { name: 'Quick Checkout' })).toBeInTheDocument();
    await continueAsGuest(user, `Returning ${unique()}`);
    await waitFor(() => expect(probe.path).toBe('/cart'));
    expect(probe.state).toEqual({ from: 'checkout' });
  });
});

describe('ProfileScreen for a guest', () => {
  it('shows the card and the menu, whose entries lead to orders, addresses and help', async () => {
    const user = userEvent.setup();
    storeGuest();
    // Replaced with an empty function so that the help entry opens no real dialog and its text can
    // be read from the spy.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { probe } = renderProfile();
    expect(await screen.findByText('Meera Guest')).toBeInTheDocument();
    expect(screen.getByTestId('avatar')).toHaveClass('bg-orange-500');
    expect(screen.queryByLabelText('Registered customer')).toBeNull();
    // Comparing the whole array of button texts fixes the order of the entries as well as their
    // presence, and an extra entry would fail it too.
    const entries = within(screen.getByRole('list', { name: 'Profile menu' })).getAllByRole('button');
    expect(entries.map((b) => b.textContent)).toEqual(['My Orders', 'Addresses', 'Update App', 'Help & Support']);

    await user.click(screen.getByRole('button', { name: 'Help & Support' }));
    expect(alert).toHaveBeenCalledWith(
      'Help & Support\n\nFor assistance, please contact:\nEmail: support@norvelo.in\nPhone: +91 1800-XXX-XXXX',
    );
    await user.click(screen.getByRole('button', { name: 'Addresses' }));
    expect(probe.path).toBe('/addresses');
  });

  it('logs out only after confirmation, and then shows the visitor card', async () => {
    const user = userEvent.setup();
    storeGuest();
    localStorage.setItem('norvelo_guest_orders', '[]');
    // The answers are used up in order: the first click on Logout is refused and the second
    // accepted, so one test covers both branches.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    renderProfile();
    await user.click(await screen.findByRole('button', { name: 'Logout' }));
    expect(confirm).toHaveBeenCalledWith('Are you sure you want to logout?');
    // After the refusal both the page and the stored record must be untouched; checking the page
    // alone would miss a record that was already removed.
    expect(screen.getByText('Meera Guest')).toBeInTheDocument();
    expect(localStorage.getItem(USER_KEY)).not.toBeNull();

    await user.click(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Welcome to Norvelo!')).toBeInTheDocument();
    expect(localStorage.getItem(USER_KEY)).toBeNull();
    // Logging out must clear the guest's orders along with the user record, which is why the key
    // was filled before rendering.
    expect(localStorage.getItem('norvelo_guest_orders')).toBeNull();
  });
});

describe('ProfileScreen for a registered customer', () => {
  it('shows a new account with its star and no guest offer, and logging out ends the backend sign-in', async () => {
    const user = userEvent.setup();
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    renderProfile();
    // Starts with no stored user, so the way in is the visitor card. Its button opens the dialog
    // in guest mode, and the test has to change to the sign-up tab before the password field
    // exists.
    await user.click(await screen.findByRole('button', { name: 'Get Started' }));
    const dialog = within(screen.getByRole('dialog'));
    await user.click(dialog.getByRole('tab', { name: 'Sign Up' }));
    const name = `Asha ${unique()}`;
    await user.type(dialog.getByPlaceholderText('Enter your full name'), name);
    await user.type(dialog.getByPlaceholderText('Enter your email'), `profile-${unique()}@example.com`);
    await user.type(dialog.getByPlaceholderText('Enter 10-digit mobile number'), '9988776655');
    await user.type(dialog.getByPlaceholderText('Create a password (min 6 characters)'), 'secret-pass');
    await user.type(dialog.getByPlaceholderText('Enter your complete delivery address'), '9 Hill Street');
    await user.click(dialog.getByRole('button', { name: 'Create Account' }));

    expect(await screen.findByText(name)).toBeInTheDocument();
    expect(screen.getByLabelText('Registered customer')).toBeInTheDocument();
    expect(screen.getByTestId('avatar')).toHaveClass('bg-primary');
    expect(screen.queryByText('Guest User')).toBeNull();
    expect(screen.queryByText('Upgrade to Full Account')).toBeNull();
    // Asks the backend for its session directly, because the card could be drawn from the local
    // record alone. The same question after logging out must give null.
    expect((await backendApi.getSession()).session).not.toBeNull();

    await user.click(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Welcome to Norvelo!')).toBeInTheDocument();
    expect((await backendApi.getSession()).session).toBeNull();
  });
});

describe('ProfileScreen "Update App"', () => {
  const phone = { versionCode: 5, versionName: '2.0.3', platform: 'android' };
  // Stands in for an installed app: `initialize` reports the version above, and the check then
  // either rejects with a given `Error` or resolves with a given result. Call it before rendering,
  // so the screen meets the replacements from the start.
  const onPhone = (answer: UpdateCheckResult | Error) => {
    vi.spyOn(appUpdateService, 'initialize').mockResolvedValue(phone);
    const check = vi.spyOn(appUpdateService, 'checkForUpdates');
    if (answer instanceof Error) check.mockRejectedValue(answer);
    else check.mockResolvedValue(answer);
  };

  // The service is not mocked here, so it finds no installed version. The outcome counts as a
  // notice rather than a failure, hence the `status` role and the green box.
  it('in a browser ends with "Unable to determine current version", which × removes', async () => {
    const user = userEvent.setup();
    storeGuest();
    renderProfile();
    await user.click(await screen.findByRole('button', { name: 'Update App' }));
    const notice = await screen.findByRole('status');
    expect(notice).toHaveTextContent('Unable to determine current version');
    expect(notice).toHaveClass('bg-green-50');
    await user.click(within(notice).getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('Unable to determine current version')).toBeNull();
  });

  // A row holds the title, the answer of the check, the expected role and the expected text. `as
  // const` keeps the roles as literal types that `findByRole` accepts. A missing version name
  // turns into "Unknown", and an error gives the same kind of message whether it is returned in
  // the result or thrown.
  it.each([
    [
      'the newest release',
      { available: false, update: null, currentVersion: { versionCode: 5, versionName: '2.0.3' } },
      'status',
      "You're using the latest version (2.0.3)",
    ],
    [
      'an unnamed installed version',
      { available: false, update: null, currentVersion: { versionCode: 5, versionName: null } },
      'status',
      "You're using the latest version (Unknown)",
    ],
    [
      'a check that could not read the releases',
      { available: false, error: 'network down' },
      'alert',
      'Failed to check for updates: network down',
    ],
    ['a check that throws', new Error('plugin gone'), 'alert', 'Failed to check for updates: plugin gone'],
  ] as const)('on a phone with %s shows the right message', async (_, answer, role, text) => {
    const user = userEvent.setup();
    storeGuest();
    onPhone(answer as UpdateCheckResult | Error);
    renderProfile();
    await user.click(await screen.findByRole('button', { name: 'Update App' }));
    expect(await screen.findByRole(role)).toHaveTextContent(text);
  });

  it('is disabled while checking and opens the update dialog for a newer release, which "Later" closes', async () => {
    const user = userEvent.setup();
    storeGuest();
    // The promise below runs its executor synchronously, so `answer` is set as soon as the mock is
    // built; the `!` tells the compiler so. Holding the resolver keeps the check pending long
    // enough to see the disabled button.
    let answer!: (r: UpdateCheckResult) => void;
    vi.spyOn(appUpdateService, 'initialize').mockResolvedValue(phone);
    vi.spyOn(appUpdateService, 'checkForUpdates').mockReturnValue(new Promise((r) => (answer = r)));
    renderProfile();
    await user.click(await screen.findByRole('button', { name: 'Update App' }));
    expect(await screen.findByRole('button', { name: /Checking for updates\.\.\./ })).toBeDisabled();
    answer({
      available: true,
      update: {
        versionCode: 6,
        versionName: '3.0.2',
        apkUrl: 'https://norvelo.in/n.apk',
        fileSize: null,
        releaseNotes: null,
        isMandatory: false,
        checksum: null,
      },
      currentVersion: { versionCode: 5, versionName: '2.0.3' },
    });
    expect(await screen.findByText('Update Available')).toBeInTheDocument();
    expect(screen.getByText(/2\.0\.3 → 3\.0\.2/)).toBeInTheDocument();
    // A newer release is announced by the dialog alone, without a notice on the page as well.
    expect(screen.queryByRole('status')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByText('Update Available')).toBeNull();
    expect(screen.getByRole('button', { name: 'Update App' })).toBeEnabled();
  });
});
