import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RestaurantListScreen } from './RestaurantListScreen';
import { renderCustomerScreen, watchChannels } from '../../../tests/support/renderCustomerScreen';
import { LIST_CHANNEL } from './list/useRestaurantList';
import { getRestaurants } from '../../core/catalogue';

// The real catalogue, with its calls counted.
vi.mock('../../core/catalogue', async (load) => {
  const real = await load<typeof import('../../core/catalogue')>();
  return { ...real, getRestaurants: vi.fn(real.getRestaurants) };
});
const listLoads = () =>
  vi
    .mocked(getRestaurants)
    .mock.calls.filter(([filters]) => !filters?.includeClosed)
    .map(([filters]) => filters);

const WAIT = { timeout: 10000 };
const open = (state?: unknown) => renderCustomerScreen(<RestaurantListScreen />, { path: '/restaurants', state });
const type = (text: string) => fireEvent.change(screen.getByLabelText('Search restaurants'), { target: { value: text } });
const spinner = () => screen.queryByRole('status', { name: 'Loading' });
const names = () => screen.queryAllByTestId('list-restaurant').map((c) => within(c).getByRole('heading').textContent);
const tab = (name: RegExp) => screen.getByRole('tab', { name });

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RestaurantListScreen', () => {
  it.each([
    ['Open', '/delivery/login'],
    [' open ', '/delivery/login'],
    ['OPEN', '/delivery/login'],
    ['opens', '/restaurants'],
  ])('typing %j leads to %s', (text, where) => {
    const { probe } = open();
    type(text);
    expect(probe.path).toBe(where);
  });

  it('waits 500 ms after the last key while searching and 100 ms once the field is cleared', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.mocked(getRestaurants).mockClear();
    open();
    // The opening counts as a change: the first load starts after 100 ms.
    act(() => vi.advanceTimersByTime(99));
    expect(listLoads()).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(listLoads()).toEqual([{}]);

    type('bir');
    act(() => vi.advanceTimersByTime(300));
    type('biry');
    act(() => vi.advanceTimersByTime(499));
    expect(listLoads()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(listLoads()).toEqual([{}, { search: 'biry' }]);

    type('');
    act(() => vi.advanceTimersByTime(99));
    expect(listLoads()).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(listLoads()).toEqual([{}, { search: 'biry' }, {}]);
  });

  it('opens on the category passed by the home screen and lists only its restaurants', async () => {
    open({ category: 'Biryani' });
    expect(screen.getByRole('button', { name: /Biryani/, pressed: true })).toBeInTheDocument();
    await screen.findByText('Paradise Biryani House', {}, WAIT);
    expect(names()).toEqual(['Paradise Biryani House']); // Spice Route is closed now
  });

  it('switches to the dishes tab when only dishes match, and back to restaurants when cleared', async () => {
    open();
    type('dosa');
    expect(await screen.findByRole('tab', { name: 'Dishes (1)', selected: true }, WAIT)).toBeInTheDocument();
    expect(screen.getByText('Masala Dosa')).toBeInTheDocument();
    expect(screen.getByText('Annapurna Tiffins')).toBeInTheDocument();

    type('');
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(await screen.findByText('Paradise Biryani House', {}, WAIT)).toBeInTheDocument();
  });

  it('stays on the restaurants tab when both restaurants and dishes match', async () => {
    open();
    type('Biryani');
    await screen.findByRole('tab', { name: /Dishes \([1-9]/ }, WAIT);
    expect(tab(/Restaurants \(/)).toHaveAttribute('aria-selected', 'true');
    expect(names()).toContain('Paradise Biryani House');
  });

  it('names the search text when nothing matches', async () => {
    open();
    type('zzqx');
    expect(await screen.findByText('No restaurants found for "zzqx"', {}, WAIT)).toBeInTheDocument();
    fireEvent.click(tab(/Dishes/));
    expect(screen.getByText('No dishes found for "zzqx"')).toBeInTheDocument();
  });

  it('adds a found dish, steps it, and shows N/A for another restaurant', async () => {
    const { probe } = open();
    type('dosa');
    await screen.findByRole('button', { name: 'Add Masala Dosa' }, WAIT);
    fireEvent.click(screen.getByRole('button', { name: 'Add Masala Dosa' }));
    expect(probe.cart?.cartItems.map((l) => [l.name, l.quantity])).toEqual([['Masala Dosa', 1]]);
    fireEvent.click(screen.getByRole('button', { name: 'Add one more Masala Dosa' }));
    expect(screen.getByRole('status')).toHaveTextContent('2x Masala Dosa');

    type('noodles');
    await screen.findByText('Veg Hakka Noodles', {}, WAIT);
    const card = screen.getAllByTestId('list-dish')[0];
    expect(within(card).getByText('N/A')).toBeInTheDocument();
    fireEvent.click(within(card).getByText('N/A'));
    expect(probe.path).toMatch(/^\/restaurant\//);
  });

  it('reloads 500 ms after a relevant change, with the category chosen now', async () => {
    const channels = watchChannels();
    open();
    await screen.findByText('Dragon Wok', {}, WAIT);
    fireEvent.click(screen.getByRole('button', { name: /Chinese$/, pressed: false }));
    await vi.waitFor(() => expect(names()).not.toContain('Paradise Biryani House'), WAIT);

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.mocked(getRestaurants).mockClear();
    channels.emit(LIST_CHANNEL, { eventType: 'UPDATE', old: { name: 'a' }, new: { name: 'b' } });
    channels.emit(LIST_CHANNEL, { eventType: 'UPDATE', old: { rating: 4 }, new: { rating: 4.1 } });
    act(() => vi.advanceTimersByTime(300));
    channels.emit(LIST_CHANNEL, { eventType: 'DELETE', old: { id: 'gone' } });
    act(() => vi.advanceTimersByTime(499));
    expect(listLoads()).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(listLoads()).toEqual([{ category: 'Chinese' }]);

    vi.useRealTimers();
    await vi.waitFor(() => expect(spinner()).toBeNull(), WAIT);
    expect(names()).toContain('Dragon Wok');
    expect(names()).not.toContain('Paradise Biryani House');
  });

  it('catches up after a drop once the channel is subscribed again, with the category chosen now', async () => {
    const channels = watchChannels();
    open({ category: 'Chinese' });
    await screen.findByText('Dragon Wok', {}, WAIT);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const channel = () => channels.named(LIST_CHANNEL).at(-1)!;
    act(() => channel().status?.('SUBSCRIBED'));
    act(() => channel().status?.('CLOSED'));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    vi.mocked(getRestaurants).mockClear();
    act(() => channel().status?.('SUBSCRIBED'));
    act(() => vi.advanceTimersByTime(500));
    expect(listLoads()).toEqual([{ category: 'Chinese' }]);

    vi.useRealTimers();
    await vi.waitFor(() => expect(spinner()).toBeNull(), WAIT);
    expect(names()).toContain('Dragon Wok');
  });

  it('keeps the newest search when an older answer comes late', async () => {
    const real = vi.mocked(getRestaurants).getMockImplementation()!;
    let releaseOld!: () => void;
    const gate = new Promise<void>((r) => (releaseOld = r));
    let oldAnswer: ReturnType<typeof real> | undefined;
    vi.mocked(getRestaurants).mockImplementation((filters) => {
      if (filters?.search !== 'pizza') return real(filters);
      oldAnswer = gate.then(() => real(filters));
      return oldAnswer;
    });
    try {
      open();
      type('pizza');
      await vi.waitFor(() => expect(oldAnswer).toBeDefined(), WAIT);
      type('dragon');
      await screen.findByText('Dragon Wok', {}, WAIT);
      releaseOld();
      await act(async () => {
        await oldAnswer;
      });
      // Other test files change restaurants on the shared backend, and a live change reloads the list
      // for a moment; what must hold once it settles is the newest search's answer.
      await vi.waitFor(() => expect(names()).toEqual(['Dragon Wok']), WAIT);
      expect(tab(/Restaurants/)).toHaveTextContent('Restaurants (1)');
    } finally {
      vi.mocked(getRestaurants).mockImplementation(real);
    }
  });
});
