// The push composer in jsdom: one send to the delivery partners through the real push service and the
// shared seeded backend; the composer's own rules with the push service and the reads answering.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backendClient } from '../../../core/backendClient';
import type { NotificationRow } from '../../../core/rows';
import { pushNotificationService, type PushSendResult } from '../../../services/pushNotificationService';
import { pushComposerService, type ReadAnswer, type UserChoice } from '../../../services/admin/pushComposerService';
import { demoAccount, makeClient, signedIn, uniqueSuffix } from '../../../../tests/support/orderFixtures';
import { renderAdminScreen } from '../../../../tests/support/renderAdminScreen';
import { AdminNotificationsScreen } from './AdminNotificationsScreen';

vi.mock('../../../services/soundService', () => ({
  soundService: { play: vi.fn(), initialize: vi.fn(), startLoop: vi.fn(), stop: vi.fn() },
}));

// Real timers have to come back even when the fake-timer test fails halfway, or the waits of later
// tests would hang. Restoring the mocks also drops the spies, so each test sets up its own.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function openScreen() {
  renderAdminScreen(<AdminNotificationsScreen />, '/admin/notifications');
}

/**
 * Waits until the first history read has ended. Without it, a test could count reads or look for
 * entries while that read is still running.
 */
const historySettled = () => waitFor(() => expect(screen.queryByLabelText('Loading history')).toBeNull());
const panel = () => screen.getByRole('region', { name: 'Compose Notification' });
/**
 * Looked up inside the panel because the header button that opens it carries the same name.
 */
const sendButton = () => within(panel()).getByRole('button', { name: 'Send Notification' });
/**
 * `expanded: false` matches only the header toggle in its closed state, so this fails if the panel
 * is already open.
 */
const openComposer = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('button', { name: 'Send Notification', expanded: false }));

/**
 * Typing appends to what a field already holds, so call this on empty fields.
 */
async function compose(user: ReturnType<typeof userEvent.setup>, title: string, message: string) {
  await user.type(within(panel()).getByPlaceholderText('Enter notification title...'), title);
  await user.type(within(panel()).getByPlaceholderText('Enter notification message...'), message);
}

// Runs against a real backend and needs its address, keys and seeded accounts from the
// environment; the tests below replace the services with spies instead.
it('sends to the delivery partners through the backend and lists one history entry per partner', async () => {
  const admin = demoAccount('admin');
  // Signs in on the shared client the app itself uses, so the push service finds an admin session
  // when the screen sends.
  expect((await backendClient.auth.signInWithPassword({ email: admin.email, password: admin.password })).error).toBeNull();
  try {
    // A separate client with the service role counts the active partners past row level security.
    // That count is the yardstick for both the success text and the number of history entries.
    const service = makeClient(process.env.VITE_SUPABASE_URL!, process.env.NORVELO_TEST_SERVICE_ROLE_KEY!);
    const agents = await service.from('admin_users').select('id').eq('role', 'delivery_agent').eq('is_active', true);
    const count = agents.data?.length ?? 0;
    expect(count).toBeGreaterThan(0);
    // The first partner's phone is registered, as it is once the partner has signed in on it.
    const phone = await signedIn(process.env.VITE_SUPABASE_URL!, process.env.VITE_SUPABASE_ANON_KEY!, demoAccount('delivery_agent', 0));
    // At least one device has to be registered: with no device to send to, `sendOutcome` reports
    // that nothing was sent and the success text below would never appear. The suffix keeps the
    // token distinct from those of earlier runs.
    const registered = await phone.rpc('register_device_token', {
      p_device_token: `composer-${uniqueSuffix()}`,
      p_platform: 'android',
      p_device_id: 'Pixel',
    });
    expect(registered.error).toBeNull();

    // The unique title separates this run's history entries from those that earlier runs left in
    // the shared backend.
    const title = `Shift change ${uniqueSuffix()}`;
    const user = userEvent.setup();
    openScreen();
    await historySettled();
    await openComposer(user);
    await user.click(within(panel()).getByRole('button', { name: /Delivery Agents/ }));
    await compose(user, title, 'Report to the depot by 6');
    await user.click(sendButton());

    expect(await screen.findByRole('status')).toHaveTextContent(`Notification sent to ${count} delivery agents!`);
    expect(screen.queryByRole('region', { name: 'Compose Notification' })).toBeNull();
    // The send doesn't wait for the history reload, so the entries can turn up after the success
    // notice does.
    await waitFor(() => expect(screen.getAllByText(title)).toHaveLength(count));
    for (const entry of screen.getAllByTestId('history-entry').filter((e) => within(e).queryByText(title))) {
      expect(within(entry).getByText('Delivery Agents')).toBeInTheDocument();
      expect(within(entry).getByText('Report to the depot by 6')).toBeInTheDocument();
    }
  } finally {
    // Runs even when an expectation fails, so no later test inherits the admin session. The local
    // scope ends this session only and leaves other sessions of the same account signed in.
    await backendClient.auth.signOut({ scope: 'local' });
  }
});

describe('composer rules', () => {
  // The second person has neither name nor phone, which exercises both fallbacks in the choice
  // text: the email and "No phone". The cast is needed because the type doesn't allow a null
  // phone.
  const people: UserChoice[] = [
    { id: 'u-1', full_name: 'Asha Rao', email: 'asha@example.in', phone: '9876500000' },
    { id: 'u-2', full_name: '', email: 'zoe@example.in', phone: null as unknown as string },
  ];
  const row = (title: string, type: string): NotificationRow =>
    ({
      id: `n-${title}`,
      user_id: null,
      title,
      body: `${title} body`,
      data: '{}',
      type,
      created_at: '2026-02-01T09:30:00Z',
    }) as NotificationRow;
  let history: ReturnType<typeof vi.spyOn>;
  let choices: ReturnType<typeof vi.spyOn>;

  // Set up anew for each test because `afterEach` restores the originals. The one seeded entry has
  // a type outside the known audiences, so its raw text can be checked.
  beforeEach(() => {
    history = vi.spyOn(pushComposerService, 'getHistory').mockResolvedValue({ data: [row('Old news', 'order_update')], error: null });
    choices = vi.spyOn(pushComposerService, 'getUserChoices').mockResolvedValue({ data: people, error: null });
  });

  // Each row gives the tile, the service method, the `type` sent along, extra result fields and
  // the notice. The delivery row needs `count`, because without it `sendOutcome` takes the number
  // of agents as 0 and reports that nothing was sent.
  it.each([
    ['Broadcast', 'sendBroadcastNotification', 'broadcast', {}, 'Broadcast notification sent successfully!'],
    ['Single User', 'sendNotification', 'user', {}, 'Notification sent successfully!'],
    ['Delivery Agents', 'sendToDeliveryAgents', 'delivery_agents', { count: 3 }, 'Notification sent to 3 delivery agents!'],
  ] as const)('a %s send calls %s and reports its success', async (tile, method, type, extra, text) => {
    const send = vi.spyOn(pushNotificationService, method).mockResolvedValue({ success: true, sent: 2, total: 2, ...extra });
    const user = userEvent.setup();
    openScreen();
    await historySettled();
    // a history type outside the three shows its own text
    expect(within(screen.getByTestId('history-entry')).getByText('order_update')).toBeInTheDocument();
    await openComposer(user);
    await user.click(within(panel()).getByRole('button', { name: new RegExp(tile) }));
    // The choices are read only after the tile is picked, so the select has to be awaited.
    if (type === 'user') await user.selectOptions(await within(panel()).findByLabelText('Select User'), 'u-1');
    // The spaces around the title are deliberate: the check before sending trims only to detect
    // blank input, and the service must get the title exactly as typed.
    await compose(user, ' Hello ', 'Lunch is on us');
    await user.click(sendButton());

    expect(await screen.findByRole('status')).toHaveTextContent(text);
    // The data object comes last in all three methods, while the single-user send puts the user id
    // first. Splitting off the last argument lets one test check all the signatures.
    const args = send.mock.calls[0] as unknown[];
    const data = args[args.length - 1] as { type: string; timestamp: string };
    expect(args.slice(0, -1)).toEqual(type === 'user' ? ['u-1', ' Hello ', 'Lunch is on us'] : [' Hello ', 'Lunch is on us']);
    expect(data.type).toBe(type);
    // Parsing and formatting again gives back the same string only if the timestamp is already in
    // the exact form `toISOString` produces.
    expect(new Date(data.timestamp).toISOString()).toBe(data.timestamp);
    expect(screen.queryByRole('region', { name: 'Compose Notification' })).toBeNull();
    // Opening reads the history once and a successful send reads it again, which makes 2. Picking
    // another audience adds one read, hence 3; clicking Broadcast adds none because it is already
    // selected.
    await waitFor(() => expect(history.mock.calls.length).toBeGreaterThanOrEqual(type === 'broadcast' ? 2 : 3));

    // the input was cleared with the send
    await openComposer(user);
    expect(within(panel()).getByPlaceholderText('Enter notification title...')).toHaveValue('');
  });

  // None of these results has a `total`, which `sendOutcome` treats as no device found. The last
  // row stops earlier, at its count of 0, so its reason is the missing agents and not the missing
  // devices.
  it.each<[string, string, PushSendResult, string]>([
    ['Broadcast', 'sendBroadcastNotification', { success: true, sent: 0, message: 'No device tokens found' }, 'no device has registered'],
    [
      'Delivery Agents',
      'sendToDeliveryAgents',
      { success: true, sent: 0, count: 2, message: 'No device tokens found' },
      'none of the 2 active delivery agents has a device',
    ],
    ['Delivery Agents', 'sendToDeliveryAgents', { success: true, sent: 0, count: 0 }, 'there is no active delivery agent'],
  ])(
    'a %s send that reached nobody (%s answered %j) says nothing was sent and why, and keeps the input',
    async (tile, method, result, why) => {
      vi.spyOn(pushNotificationService, method as 'sendBroadcastNotification').mockResolvedValue(result);
      const user = userEvent.setup();
      openScreen();
      await historySettled();
      // Taken before the tile is picked. From 1 read, a broadcast must reach at least 2 through
      // the reload after the attempt; the delivery send must reach at least 3, as changing the
      // audience reads once too.
      const reads = history.mock.calls.length;
      await openComposer(user);
      await user.click(within(panel()).getByRole('button', { name: new RegExp(tile) }));
      await compose(user, 'Hi', 'There');
      await user.click(sendButton());
      const said = await screen.findByRole('alert');
      // A string here matches as a substring, so the table holds only the telling part of each
      // reason.
      expect(said).toHaveTextContent(`Nothing was sent: ${why}`);
      expect(screen.queryByRole('status')).toBeNull();
      expect(within(panel()).getByPlaceholderText('Enter notification title...')).toHaveValue('Hi');
      expect(within(panel()).getByPlaceholderText('Enter notification message...')).toHaveValue('There');
      // The service keeps a history row of the attempt, which the history shows.
      await waitFor(() => expect(history.mock.calls.length).toBeGreaterThan(reads + (tile === 'Broadcast' ? 0 : 1)));
    },
  );

  // Covers the three ways to fail: a result with its own error text, a result without one, which
  // gets the general text, and a rejected call, whose message is shown.
  it.each<[PushSendResult | 'throws', string]>([
    [{ success: false, error: 'No backend session' }, 'No backend session'],
    [{ success: false }, 'Failed to send notification'],
    ['throws', 'network down'],
  ])('a failed send (%j) shows "%s" and keeps the input', async (result, text) => {
    const send = vi.spyOn(pushNotificationService, 'sendBroadcastNotification');
    if (result === 'throws') send.mockRejectedValue(new Error('network down'));
    else send.mockResolvedValue(result);
    const user = userEvent.setup();
    openScreen();
    await historySettled();
    await openComposer(user);
    await compose(user, 'Hi', 'There');
    await user.click(sendButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(within(panel()).getByPlaceholderText('Enter notification title...')).toHaveValue('Hi');
    // The button works again because `sending` is reset in a `finally`, whichever way the send
    // failed.
    expect(sendButton()).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Dismiss error' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('limits the title to 100 characters and keeps the send disabled for blank input', async () => {
    const user = userEvent.setup();
    openScreen();
    await historySettled();
    await openComposer(user);
    const title = within(panel()).getByPlaceholderText('Enter notification title...');
    // Three spaces are not an empty value, but they are blank once trimmed, so the button must
    // stay disabled although the message is filled.
    await user.type(title, '   ');
    await user.type(within(panel()).getByPlaceholderText('Enter notification message...'), 'Body');
    expect(sendButton()).toBeDisabled();
    await user.clear(title);
    // Pasting goes to the focused element, so the title is clicked first. The 101 characters then
    // arrive in one step, and the field must keep exactly 100 of them.
    await user.click(title);
    await user.paste('x'.repeat(101));
    expect(title).toHaveValue('x'.repeat(100));
    expect(within(panel()).getByText('100/100 characters')).toBeInTheDocument();
    expect(within(panel()).getByText('4/500 characters')).toBeInTheDocument();
    expect(sendButton()).toBeEnabled();
  });

  it('asks for a user, reloads the choices on coming back and keeps the chosen one; Cancel clears the input', async () => {
    const send = vi.spyOn(pushNotificationService, 'sendNotification');
    const user = userEvent.setup();
    openScreen();
    await historySettled();
    await openComposer(user);
    await user.click(within(panel()).getByRole('button', { name: /Single User/ }));
    const select = await within(panel()).findByLabelText('Select User');
    expect([...(select as HTMLSelectElement).options].map((o) => o.text)).toEqual([
      'Select a user...',
      'Asha Rao (9876500000)',
      'zoe@example.in (No phone)',
    ]);
    await compose(user, 'Hi', 'There');
    await user.click(sendButton());
    // No waiting is needed: the missing user is found before the send reaches its first await, so
    // the alert is there once the click has finished.
    expect(screen.getByRole('alert')).toHaveTextContent('Please select a user');
    expect(send).not.toHaveBeenCalled();

    await user.selectOptions(select, 'u-2');
    await user.click(within(panel()).getByRole('button', { name: /Broadcast/ }));
    await user.click(within(panel()).getByRole('button', { name: /Single User/ }));
    // The choice survives the detour because the user id is kept in the composer's state, not in
    // the select, which disappears under Broadcast.
    expect(await within(panel()).findByLabelText('Select User')).toHaveValue('u-2');
    // One read for each switch to Single User; the switch to Broadcast in between reads no
    // choices.
    expect(choices).toHaveBeenCalledTimes(2);

    // the header button hides the panel and keeps the input; the panel's Cancel clears it
    await user.click(screen.getByRole('button', { name: 'Cancel', expanded: true }));
    await openComposer(user);
    expect(within(panel()).getByPlaceholderText('Enter notification title...')).toHaveValue('Hi');
    // The search within the panel finds its own Cancel; the header button has the same name while
    // the panel is open.
    await user.click(within(panel()).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alert')).toBeNull();
    await openComposer(user);
    expect(within(panel()).getByPlaceholderText('Enter notification title...')).toHaveValue('');
    // The select is still there because clearing the input leaves the audience at Single User;
    // only the chosen id is emptied.
    expect(within(panel()).getByLabelText('Select User')).toHaveValue('');
  });

  it('reports user choices that cannot be read', async () => {
    // Replaces the answer from `beforeEach` before the audience is picked, so the first read of
    // the choices already fails. The screen shows its own text and not the backend's "denied".
    choices.mockResolvedValue({ data: null, error: { message: 'denied' } } as ReadAnswer<UserChoice>);
    const user = userEvent.setup();
    openScreen();
    await historySettled();
    await openComposer(user);
    await user.click(within(panel()).getByRole('button', { name: /Single User/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to load users');
  });

  it('clears the success notice 5000 ms after the history has been reloaded, not after the send', async () => {
    vi.spyOn(pushNotificationService, 'sendBroadcastNotification').mockResolvedValue({ success: true, sent: 1, total: 1 });
    const user = userEvent.setup();
    openScreen();
    await historySettled();
    // Filled with the resolver of the pending history read, so the test decides when the reload
    // ends.
    let finishReload: (a: ReadAnswer<NotificationRow>) => void = () => undefined;
    // Replaced only after the first read has settled; otherwise `historySettled` would wait for an
    // answer that never comes.
    history.mockImplementation(() => new Promise((resolve) => (finishReload = resolve)));
    await openComposer(user);
    await compose(user, 'Hi', 'There');
    await user.click(sendButton());
    await screen.findByRole('status');

    // Faked only now, because the typing and the awaited lookups above rely on real timers. Just
    // the two timeout functions are replaced, so promises go on settling normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // 6000 ms is longer than the notice lasts, so a countdown started at the send would already
    // have removed it.
    act(() => vi.advanceTimersByTime(6000));
    expect(screen.getByRole('status')).toHaveTextContent('Broadcast notification sent successfully!');
    // The async `act` lets the reload's follow-up run, and that is what starts the countdown; the
    // time advanced below counts from here.
    await act(async () => finishReload({ data: [row('Hi', 'broadcast')], error: null }));
    expect(screen.getByText('Broadcast')).toBeInTheDocument();
    // Checks the boundary exactly: after 4999 ms the notice is still there, and 1 ms more makes
    // 5000 and removes it.
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
