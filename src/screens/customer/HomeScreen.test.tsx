import { act, fireEvent, renderHook, screen, within } from '@testing-library/react';
import { fakeAppShell } from '../../platform/appState';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeScreen } from './HomeScreen';
import { renderCustomerScreen, watchChannels } from '../../../tests/support/renderCustomerScreen';
import { HOME_CHANNEL } from './home/useHomeCatalogue';
import { LAST_HOUR_KEY, takeNewHour } from './home/hourlyResume';
import { useHourlyResume } from './home/useHourlyResume';
import { getFeaturedRestaurants, invalidateRestaurants } from '../../core/catalogue';

// The real catalogue, with its calls counted.
vi.mock('../../core/catalogue', async (load) => {
  const real = await load<typeof import('../../core/catalogue')>();
  return { ...real, getFeaturedRestaurants: vi.fn(real.getFeaturedRestaurants), invalidateRestaurants: vi.fn(real.invalidateRestaurants) };
});
const homeLoads = () => vi.mocked(getFeaturedRestaurants).mock.calls.length;

const spinner = () => screen.queryByRole('status', { name: 'Loading restaurants' });
const rated = (rating: number) => ({
  id: 'r-x',
  name: 'Somewhere',
  opening_time: '09:00:00',
  closing_time: '22:00:00',
  is_active: true,
  rating,
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HomeScreen', () => {
  it('shows the open demo restaurants in their sections and opens the list and a restaurant', async () => {
    const { probe } = renderCustomerScreen(<HomeScreen />, { path: '/home' });
    expect(await screen.findByText('Top Restaurants', {}, { timeout: 10000 })).toBeInTheDocument();

    const kirana = screen.getByTestId('section-Groceries');
    expect(within(kirana).getByText('Daily Needs Mart')).toBeInTheDocument();
    const meat = screen.getByTestId('section-meat');
    expect(within(meat).getByText('Crispy Chicken Hub')).toBeInTheDocument();
    expect(within(meat).getByText('Royal Mutton Darbar')).toBeInTheDocument();
    // Closed at this hour by the demo data: in no section.
    expect(screen.queryByText('Chatpata Corner')).not.toBeInTheDocument();
    expect(screen.queryByText('Restaurants Are Currently Closed')).not.toBeInTheDocument();

    fireEvent.click(within(screen.getByTestId('section-meat')).getByRole('button', { name: /See All/ }));
    expect(probe).toMatchObject({ path: '/restaurants', state: { category: 'Chicken' } });
  });

  it('opens a restaurant from its card and a category from the grid', async () => {
    const { probe, unmount } = renderCustomerScreen(<HomeScreen />, { path: '/home' });
    fireEvent.click((await screen.findAllByText('Dragon Wok', {}, { timeout: 10000 }))[0]);
    expect(probe.path).toMatch(/^\/restaurant\/[0-9a-f-]+$/);
    unmount();

    const second = renderCustomerScreen(<HomeScreen />, { path: '/home' });
    fireEvent.click(await screen.findByRole('button', { name: 'Biryani' }, { timeout: 10000 }));
    expect(second.probe).toMatchObject({ path: '/restaurants', state: { category: 'Biryani' } });
  });

  it.each([
    ['four taps, a pause of 2.5 s, one more', [0, 0, 0, 0, 2500], '/home'],
    ['five taps 1.5 s apart', [0, 1500, 1500, 1500, 1500], '/admin/login'],
  ])('title taps: %s', (_, gaps, where) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { probe } = renderCustomerScreen(<HomeScreen />, { path: '/home' });
    for (const gap of gaps) {
      act(() => vi.advanceTimersByTime(gap));
      fireEvent.click(screen.getByRole('button', { name: 'NorVelo' }));
    }
    expect(probe.path).toBe(where);
  });

  it('shows the red panel in place of the grid and sections when the top restaurants fail', async () => {
    vi.mocked(getFeaturedRestaurants).mockResolvedValueOnce({ data: [], error: 'connection refused' });
    renderCustomerScreen(<HomeScreen />, { path: '/home' });
    expect(await screen.findByText('Failed to load restaurants', {}, { timeout: 10000 })).toBeInTheDocument();
    expect(screen.queryByText("What's on your mind?")).toBeNull();
    expect(screen.queryByText('connection refused')).toBeNull();
  });

  it('opens the restaurant list without state when the search box takes focus', () => {
    const { probe } = renderCustomerScreen(<HomeScreen />, { path: '/home' });
    fireEvent.focus(screen.getByPlaceholderText('Search for restaurants, food...'));
    expect(probe).toMatchObject({ path: '/restaurants', state: null });
  });

  it('reloads once, 500 ms after the last of a burst of relevant changes, and ignores a rename', async () => {
    const channels = watchChannels();
    renderCustomerScreen(<HomeScreen />, { path: '/home' });
    await screen.findByText('Top Restaurants', {}, { timeout: 10000 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.mocked(getFeaturedRestaurants).mockClear();

    channels.emit(HOME_CHANNEL, { eventType: 'UPDATE', old: rated(4), new: { ...rated(4), name: 'Renamed' } });
    act(() => vi.advanceTimersByTime(1000));
    expect(homeLoads()).toBe(0);

    channels.emit(HOME_CHANNEL, { eventType: 'UPDATE', old: rated(4), new: rated(4.5) });
    act(() => vi.advanceTimersByTime(300));
    channels.emit(HOME_CHANNEL, { eventType: 'INSERT', new: rated(3) });
    act(() => vi.advanceTimersByTime(499));
    expect(homeLoads()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(homeLoads()).toBe(1);
    expect(spinner()).not.toBeNull();
    act(() => vi.advanceTimersByTime(5000));
    expect(homeLoads()).toBe(1);

    vi.useRealTimers();
    expect(await screen.findByText('Top Restaurants', {}, { timeout: 10000 })).toBeInTheDocument();
  });

  it('re-subscribes 5000 ms after a channel error and never after the screen closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const channels = watchChannels();
    const { unmount } = renderCustomerScreen(<HomeScreen />, { path: '/home' });
    expect(channels.named(HOME_CHANNEL)).toHaveLength(1);

    act(() => channels.named(HOME_CHANNEL)[0].status?.('CHANNEL_ERROR'));
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(channels.named(HOME_CHANNEL)).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(channels.named(HOME_CHANNEL)).toHaveLength(2);

    unmount();
    await act(() => vi.advanceTimersByTimeAsync(20000));
    expect(channels.named(HOME_CHANNEL)).toHaveLength(2);
  });

  it('catches up from the backend once the channel is subscribed again after a drop', async () => {
    const channels = watchChannels();
    renderCustomerScreen(<HomeScreen />, { path: '/home' });
    await screen.findByText('Top Restaurants', {}, { timeout: 10000 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => channels.named(HOME_CHANNEL)[0].status?.('SUBSCRIBED'));
    vi.mocked(getFeaturedRestaurants).mockClear();
    vi.mocked(invalidateRestaurants).mockClear();

    act(() => channels.named(HOME_CHANNEL)[0].status?.('CHANNEL_ERROR'));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(homeLoads()).toBe(0);
    act(() => channels.named(HOME_CHANNEL)[1].status?.('SUBSCRIBED'));
    expect(invalidateRestaurants).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(500));
    expect(homeLoads()).toBe(1);

    vi.useRealTimers();
    expect(await screen.findByText('Top Restaurants', {}, { timeout: 10000 })).toBeInTheDocument();
  });
});

describe('return to the foreground', () => {
  it.each([
    [null, 14, true],
    ['14', 14, false],
    ['13', 14, true],
    ['garbage', 0, true],
  ])('stored %j at hour %d reloads: %s', (stored, hour, reloads) => {
    if (stored !== null) localStorage.setItem(LAST_HOUR_KEY, stored);
    const now = new Date(2026, 11, 26, hour, 30);
    expect(takeNewHour(now)).toBe(reloads);
    expect(localStorage.getItem(LAST_HOUR_KEY)).toBe(String(hour));
  });

  it('reloads on becoming active only in a new hour, and stops listening with the screen', async () => {
    const shell = fakeAppShell();
    const reload = vi.fn();
    const loader = async () => shell;
    const { unmount } = renderHook(() => useHourlyResume(reload, loader));
    await vi.waitFor(() => expect(shell.listeners.size).toBe(1));

    act(() => shell.setActive(false));
    expect(reload).not.toHaveBeenCalled();
    act(() => shell.setActive(true)); // the key was never written
    act(() => shell.setActive(true)); // same hour
    expect(reload).toHaveBeenCalledTimes(1);

    unmount();
    expect(shell.listeners.size).toBe(0);
  });
});
