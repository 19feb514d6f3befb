/*
 * Checks the update card against a faked update service and a stubbed window.open, so neither a
 * real check nor a real window is involved. Each test arranges the service's answers before it
 * renders, because the card asks as soon as it mounts. The quiet cases wait for that check to
 * finish and then expect an empty container. The last test goes through a tap's whole course: a
 * new check, the disabled button meanwhile, and the web site opened whatever the check answers.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ENV } from '../../../core/env';
import type { InstalledVersion, UpdateCheckResult } from '../../../services/appUpdateService';
import { HomeUpdateCard } from './HomeUpdateCard';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses must be hoisted too; a
 * plain const would not be initialised yet when the factory runs.
 */
const fake = vi.hoisted(() => ({
  initialize: vi.fn<() => Promise<InstalledVersion | null>>(),
  checkForUpdates: vi.fn<() => Promise<UpdateCheckResult>>(),
}));
vi.mock('../../../services/appUpdateService', () => ({ appUpdateService: fake }));

const phone: InstalledVersion = { versionCode: 5, versionName: '2.0.3', platform: 'android' };
/**
 * The card reads only the available flag and compares no version codes itself, so the 6 against 5
 * here is for consistency; the version it shows comes from phone.
 */
const newer: UpdateCheckResult = {
  available: true,
  update: {
    versionCode: 6,
    versionName: '3.0.2',
    apkUrl: 'https://norvelo.in/app.apk',
    fileSize: 1,
    releaseNotes: null,
    isMandatory: false,
    checksum: null,
  },
  currentVersion: { versionCode: 5, versionName: '2.0.3' },
};
const latest: UpdateCheckResult = { available: false, update: null, currentVersion: { versionCode: 5, versionName: '2.0.3' } };

let open: MockInstance<typeof window.open>;
// Resetting drops the recorded calls and the arranged answers, so the call counts below start from
// zero in each test.
beforeEach(() => {
  fake.initialize.mockReset();
  fake.checkForUpdates.mockReset();
  open = vi.spyOn(window, 'open').mockImplementation(() => null);
});
afterEach(() => vi.restoreAllMocks());

/** Lets the card's start-up check run to its end. */
async function settle() {
  await waitFor(() => expect(fake.initialize).toHaveBeenCalled());
  // A zero timer fires after the promise callbacks already queued, so the faked answers have
  // passed through the card by then. Without it, an empty container could merely mean that the
  // check was still under way.
  await new Promise((r) => setTimeout(r, 0));
}

describe('HomeUpdateCard', () => {
  // Each row holds the end of the test's name, its arrangement and the expected number of
  // checkForUpdates calls. That number is 0 where initialize yields null or throws, since the card
  // stops there, and 1 where the check itself was reached.
  it.each([
    ['in a browser', () => fake.initialize.mockResolvedValue(null), 0],
    ['on the newest release', () => (fake.initialize.mockResolvedValue(phone), fake.checkForUpdates.mockResolvedValue(latest)), 1],
    [
      'when the version list cannot be read',
      () => (fake.initialize.mockResolvedValue(phone), fake.checkForUpdates.mockResolvedValue({ available: false, error: 'offline' })),
      1,
    ],
    [
      'when the check throws',
      () => (fake.initialize.mockResolvedValue(phone), fake.checkForUpdates.mockRejectedValue(new Error('boom'))),
      1,
    ],
    ['when initialize throws', () => fake.initialize.mockRejectedValue(new Error('boom')), 0],
  ])('draws nothing %s', async (_, arrange, checks) => {
    arrange();
    const { container } = render(<HomeUpdateCard />);
    await settle();
    expect(fake.checkForUpdates).toHaveBeenCalledTimes(checks);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the card with the installed version when a newer release is published', async () => {
    fake.initialize.mockResolvedValue(phone);
    fake.checkForUpdates.mockResolvedValue(newer);
    render(<HomeUpdateCard />);
    // The card renders null until the check has answered, so the first query must wait; the ones
    // after it can read at once.
    expect(await screen.findByRole('heading', { name: 'App Version' })).toBeInTheDocument();
    expect(screen.getByText('Update Available!')).toBeInTheDocument();
    expect(screen.getByText('Current Version: 2.0.3')).toBeInTheDocument();
    expect(
      screen.getByText('⚠️ A new version is available! Please download and install the latest version from our website.'),
    ).toBeInTheDocument();
  });

  it('"Download Now" checks again, is busy meanwhile, and opens the web site once per tap even when the check fails', async () => {
    fake.initialize.mockResolvedValue(phone);
    fake.checkForUpdates.mockResolvedValue(newer);
    render(<HomeUpdateCard />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Download Now' }));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenLastCalledWith(ENV.websiteUrl, '_blank', 'noopener,noreferrer');

    // Rejects one call only. The card swallows the error and still opens the site, and later calls
    // fall back to the standing answer, newer.
    fake.checkForUpdates.mockRejectedValueOnce(new Error('offline'));
    await user.click(screen.getByRole('button', { name: 'Download Now' }));
    expect(open).toHaveBeenCalledTimes(2);

    // A slow check: the button waits, disabled, and a second tap does nothing.
    let release!: (r: UpdateCheckResult) => void;
    // Keeping the promise's resolver in release holds the check open for as long as the test needs
    // to look at the busy button.
    fake.checkForUpdates.mockReturnValueOnce(new Promise((r) => (release = r)));
    await user.click(screen.getByRole('button', { name: 'Download Now' }));
    const waiting = screen.getByRole('button', { name: 'Checking...' });
    expect(waiting).toBeDisabled();
    await user.click(waiting);
    expect(open).toHaveBeenCalledTimes(2);
    // The answer says that no update is available, yet the button comes back: the card only ever
    // sets available to true, so a later check does not hide it. The third opening belongs to this
    // tap, and the tap on the disabled button added none.
    release(latest);
    expect(await screen.findByRole('button', { name: 'Download Now' })).toBeEnabled();
    expect(open).toHaveBeenCalledTimes(3);
  });
});
