import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { restaurantId } from '../../../backend/seedCatalogue';
import { RestaurantDetailScreen } from './RestaurantDetailScreen';
import { renderCustomerScreen } from '../../../tests/support/renderCustomerScreen';
import { CLOSED_MESSAGE } from './useCartSteps';
import { getRestaurantWithMenu } from '../../core/catalogue';

// The real catalogue; one test holds an answer back.
vi.mock('../../core/catalogue', async (load) => {
  const real = await load<typeof import('../../core/catalogue')>();
  return { ...real, getRestaurantWithMenu: vi.fn(real.getRestaurantWithMenu) };
});

const PARADISE = restaurantId('paradise-biryani'); // open now: 3 h either side of the seeding
const SPICE_ROUTE = restaurantId('spice-route'); // closed now
const WAIT = { timeout: 10000 };

const open = (id: string) => renderCustomerScreen(<RestaurantDetailScreen />, { path: '/restaurant/:id', at: `/restaurant/${id}` });
const sectionNames = () => screen.queryAllByTestId(/^menu-section-/).map((s) => s.dataset.testid!.replace('menu-section-', ''));
const chips = () =>
  within(screen.getByRole('navigation', { name: 'Categories' }))
    .getAllByRole('button')
    .map((b) => b.textContent);

afterEach(() => {
  vi.useRealTimers();
});

describe('RestaurantDetailScreen', () => {
  it('shows the loading layer, then the restaurant with its categories in code-unit order', async () => {
    open(PARADISE);
    expect(screen.getByRole('status', { name: 'Loading restaurant' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Paradise Biryani House' }, WAIT)).toBeInTheDocument();
    expect(screen.getByTestId('detail-rating')).toHaveTextContent('4.6');
    expect(chips()).toEqual(['Biryani & Rice', 'Desserts & Sweets', 'Non-Veg Starters', 'Veg Main Course']);
    expect(screen.getByText('6 ITEMS')).toBeInTheDocument();
    expect(screen.getByText("That's all here!")).toBeInTheDocument();
  });

  it('filters by the stored veg flags and by the dish search, keeping chips for the whole menu', async () => {
    open(PARADISE);
    await screen.findByRole('heading', { name: 'Paradise Biryani House' }, WAIT);

    fireEvent.click(screen.getByRole('button', { name: 'Veg Only' }));
    expect(screen.queryByText('Chicken 65')).not.toBeInTheDocument();
    expect(sectionNames()).toEqual(['Biryani & Rice', 'Desserts & Sweets', 'Veg Main Course']);
    expect(chips()).toContain('Non-Veg Starters');
    expect(
      within(screen.getByTestId('menu-section-Biryani & Rice')).getByRole('button', { name: /Biryani & Rice \(1\)/ }),
    ).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Non-Veg' }));
    expect(sectionNames()).toEqual(['Biryani & Rice', 'Non-Veg Starters']);
    fireEvent.click(screen.getByRole('button', { name: 'Non-Veg' }));

    // Matches the description too; the chip bar hides while searching.
    fireEvent.change(screen.getByLabelText('Search dishes'), { target: { value: 'SAFFRON' } });
    expect(screen.queryByRole('navigation', { name: 'Categories' })).toBeNull();
    expect(screen.getAllByTestId('dish-card').map((c) => within(c).getByRole('heading').textContent)).toEqual([
      'Mutton Biryani',
      'Double ka Meetha',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(chips()).toHaveLength(4);
  });

  it('steps a dish through the cart with the notice, which hides 2000 ms after the first step', async () => {
    const { probe } = open(PARADISE);
    await screen.findByRole('heading', { name: 'Paradise Biryani House' }, WAIT);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    fireEvent.click(screen.getByRole('button', { name: 'Add Veg Biryani' }));
    expect(screen.getByRole('status')).toHaveTextContent('Added to Cart');
    expect(screen.getByRole('status')).toHaveTextContent(/^Added to CartVeg Biryani$/);
    expect(probe.cart?.cartItems.map((l) => [l.name, l.quantity, l.itemType])).toEqual([['Veg Biryani', 1, 'veg']]);
    expect(probe.cart?.restaurant?.id).toBe(PARADISE);

    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole('button', { name: 'Add one more Veg Biryani' }));
    expect(screen.getByRole('status')).toHaveTextContent('2x Veg Biryani');
    expect(screen.getByTestId('detail-cart-badge')).toHaveTextContent('2');

    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByRole('status')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Remove one Veg Biryani' }));
    expect(screen.getByRole('status')).toHaveTextContent(/Veg Biryani$/);
    expect(screen.getByRole('status')).not.toHaveTextContent('1x');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    fireEvent.click(screen.getByRole('button', { name: 'Remove one Veg Biryani' }));
    expect(screen.queryByRole('status')).toBeNull();
    expect(probe.cart?.cartItems).toEqual([]);
    expect(screen.getByRole('button', { name: 'Add Veg Biryani' })).toBeInTheDocument();
  });

  it('offers N/A while the cart holds another restaurant, and CLOSED for a closed one', async () => {
    const first = open(PARADISE);
    await screen.findByRole('heading', { name: 'Paradise Biryani House' }, WAIT);
    fireEvent.click(screen.getByRole('button', { name: 'Add Chicken 65' }));
    first.unmount();

    open(restaurantId('dragon-wok'));
    await screen.findByRole('heading', { name: 'Dragon Wok' }, WAIT);
    expect(new Set(screen.getAllByTestId('dish-card').map((c) => within(c).queryByText('N/A') !== null))).toEqual(new Set([true]));
  });

  it('shows CLOSED on every dish of a restaurant closed now', async () => {
    open(SPICE_ROUTE);
    await screen.findByRole('heading', { name: 'Spice Route Kitchen' }, WAIT);
    const cards = screen.getAllByTestId('dish-card');
    expect(cards.length).toBe(4);
    for (const card of cards) expect(within(card).getByText('CLOSED')).toBeInTheDocument();
  });

  it('checks the hours at the moment of the tap, not when the menu was fetched', async () => {
    const { probe } = open(PARADISE);
    await screen.findByRole('heading', { name: 'Paradise Biryani House' }, WAIT);
    // Four hours on, the restaurant (open three hours either side of the seeding) has closed.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(Date.now() + 4 * 3600 * 1000);

    fireEvent.click(screen.getByRole('button', { name: 'Add Veg Biryani' }));
    expect(screen.getByText(CLOSED_MESSAGE)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Go Back Home' })).toBeInTheDocument();
    expect(probe.cart?.cartItems).toEqual([]);
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByRole('heading', { name: 'Paradise Biryani House' })).toBeInTheDocument();
  });

  it('pins the search past 280 px of scrolling and shares its text', async () => {
    open(PARADISE);
    await screen.findByRole('heading', { name: 'Paradise Biryani House' }, WAIT);
    const scrollTo = (y: number) =>
      act(() => {
        Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
        window.dispatchEvent(new Event('scroll'));
      });
    scrollTo(281);
    fireEvent.change(screen.getByLabelText('Search dishes (pinned)'), { target: { value: 'kebab' } });
    expect(screen.getByLabelText('Search dishes')).toHaveValue('kebab');
    scrollTo(280);
    await vi.waitFor(() => expect(screen.queryByTestId('pinned-search')).toBeNull());
  });

  it.each([
    ['an unknown id', '00000000-0000-4000-8000-000000000000', 'Failed to load restaurant'],
    ['an inactive restaurant', restaurantId('old-town-dhaba'), 'Failed to load restaurant'],
  ])('shows the message page for %s', async (_, id, text) => {
    const { probe } = open(id);
    expect(await screen.findByText(text, {}, WAIT)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Go Back Home' }));
    expect(probe.path).toBe('/home');
  });

  it('shows only the restaurant of the current id when an earlier answer comes late', async () => {
    const real = vi.mocked(getRestaurantWithMenu).getMockImplementation()!;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let late: ReturnType<typeof real> | undefined;
    vi.mocked(getRestaurantWithMenu).mockImplementation((id) => {
      if (id !== PARADISE) return real(id);
      late = gate.then(() => real(id));
      return late;
    });
    try {
      const { probe } = open(PARADISE);
      await vi.waitFor(() => expect(late).toBeDefined(), WAIT);
      act(() => probe.navigate(`/restaurant/${restaurantId('dragon-wok')}`));
      await screen.findByRole('heading', { name: 'Dragon Wok' }, WAIT);
      release();
      await act(async () => {
        await late;
      });
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Dragon Wok');
    } finally {
      vi.mocked(getRestaurantWithMenu).mockImplementation(real);
    }
  });
});
