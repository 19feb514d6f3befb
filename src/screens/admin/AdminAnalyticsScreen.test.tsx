// The analytics screen in jsdom with the figures and the reports faked (the rate check and its write go
// through the real commission-rate module): period choice, drawn figures, rate editing and exports.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { AdminAuthProvider } from '../../state/AdminAuthProvider';
import type { DeliveryBoyAnalytics, RestaurantAnalytics } from '../../services/admin/adminAnalytics';
import { AdminAnalyticsScreen } from './AdminAnalyticsScreen';

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use must be
 * created by vi.hoisted, which runs just as early. The tests then steer the fakes through this one
 * object.
 */
const api = vi.hoisted(() => ({
  getRestaurantAnalytics: vi.fn(),
  getDeliveryBoyAnalytics: vi.fn(),
  updateRestaurant: vi.fn(),
  exportFullReport: vi.fn(),
  exportRestaurantReport: vi.fn(),
  exportDeliveryBoyReport: vi.fn(),
  exportSingleRestaurant: vi.fn(),
}));
vi.mock('../../services/admin/adminAnalytics', () => ({
  adminAnalytics: { getRestaurantAnalytics: api.getRestaurantAnalytics, getDeliveryBoyAnalytics: api.getDeliveryBoyAnalytics },
}));
vi.mock('../../services/adminService', () => ({ adminRestaurants: { updateRestaurant: api.updateRestaurant } }));
vi.mock('../../services/admin/exports', () => ({
  reportExports: {
    exportFullReport: api.exportFullReport,
    exportRestaurantReport: api.exportRestaurantReport,
    exportDeliveryBoyReport: api.exportDeliveryBoyReport,
    exportSingleRestaurant: api.exportSingleRestaurant,
  },
}));
vi.mock('../../services/soundService', () => ({ soundService: { play: vi.fn() } }));

/**
 * The result pair the faked services answer with; a failure is the reverse, null data and an error
 * with a message.
 */
const ok = <T,>(data: T) => ({ data, error: null });
/**
 * A restaurant whose figures agree with each other: 12.5 % of the 200 bill is the 25 commission,
 * and 200 plus the 30 delivery charge less no discount is the 230 final amount. The overrides
 * replace whole fields and recalculate nothing, so a changed bill needs its commission changed
 * too.
 */
const restaurant = (id: string, fields: Partial<RestaurantAnalytics> = {}): RestaurantAnalytics => ({
  restaurantId: id,
  restaurantName: `Shop ${id}`,
  restaurantImage: null,
  commissionRate: 12.5,
  totalOrders: 2,
  completedOrders: 1,
  totalBillAmount: 200,
  totalCommission: 25,
  totalDeliveryCharges: 30,
  averageOrderValue: 200,
  deliveredOrders: [
    {
      orderId: `${id}-o1`,
      orderNumber: 'ORD-123456',
      billAmount: 200,
      deliveryCharge: 30,
      discount: 0,
      finalAmount: 230,
      commission: 25,
      paymentStatus: 'pending',
      paymentMethod: 'cod',
      createdAt: '2026-12-10T10:00:00.000Z',
      deliveredAt: null,
      items: [{ id: 'i1', order_id: 'o1', menu_item_id: null, item_name: 'Dosa', quantity: 2, price: 100, subtotal: 200 }],
    },
  ],
  ...fields,
});
/**
 * The counts are the same for every partner, so table totals are simple multiples; only the
 * completion rate and delivery time vary, as these decide the tone and the time text.
 */
const partner = (id: string, completionRate: number, averageDeliveryTime: number): DeliveryBoyAnalytics => ({
  agentId: id,
  agentName: `Partner ${id}`,
  totalOrders: 4,
  completedOrders: 3,
  pendingOrders: 1,
  cancelledOrders: 0,
  totalEarnings: 90,
  averageDeliveryTime,
  completionRate,
  averageEarningsPerOrder: 30,
});
/**
 * Taken from the clock because a month chosen without a year is labelled with the current year; a
 * fixed number would fail after New Year.
 */
const thisYear = new Date().getFullYear();

function open() {
  render(
    <MemoryRouter initialEntries={['/admin/analytics']}>
      <AdminAuthProvider>
        <AdminAnalyticsScreen />
      </AdminAuthProvider>
    </MemoryRouter>,
  );
}
/**
 * Waits for the loading marker to be gone; queryByLabelText gives null for a missing element where
 * getByLabelText would throw. It does not tell success from failure, as both end the loading
 * state.
 */
const loaded = () => waitFor(() => expect(screen.queryByLabelText('Loading analytics')).toBeNull());

beforeEach(() => {
  // Call records must start empty, since tests compare call counts and read mock.calls[0].
  vi.clearAllMocks();
  // Silences the dialog, which jsdom does not implement, and records its text for the tests to
  // check.
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  // Shop b has no delivered orders and no commission, so it covers the empty card, and the total
  // commission stays at a's 25.
  api.getRestaurantAnalytics.mockResolvedValue(ok([restaurant('a'), restaurant('b', { deliveredOrders: [], completedOrders: 0, totalCommission: 0, averageOrderValue: 0 })]));
  // The rates 80, 60 and 59.9 sit on the edges of the three tones; the times cover a rounded
  // value, a zero and a whole number.
  api.getDeliveryBoyAnalytics.mockResolvedValue(ok([partner('p1', 80, 12.5), partner('p2', 60, 0), partner('p3', 59.9, 30)]));
  api.updateRestaurant.mockResolvedValue(ok({ id: 'a' }));
  api.exportSingleRestaurant.mockResolvedValue({ success: true, error: null });
});

describe('period choice', () => {
  it('opens on this month and follows the month, year and reset', async () => {
    const user = userEvent.setup();
    open();
    await loaded();
    // Null for month and year stands for the current period, which is also why no "Viewing:" line
    // is drawn.
    expect(api.getRestaurantAnalytics).toHaveBeenLastCalledWith('monthly', null, null);
    expect(screen.queryByText(/^Viewing:/)).toBeNull();
    expect(screen.getAllByTestId('summary-card').map((c) => c.textContent)).toEqual([
      '2Active RestaurantsThis Month',
      '₹25.00Total CommissionThis Month',
      '3Active Delivery BoysThis Month',
    ]);

    await user.selectOptions(screen.getByLabelText('Month'), 'March');
    await loaded();
    // Months count from zero, so March is passed as 2; the year stays null until one is picked,
    // although the label already names the current one.
    expect(api.getDeliveryBoyAnalytics).toHaveBeenLastCalledWith('monthly', 2, null);
    expect(screen.getByText(`Viewing: March ${thisYear}`)).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Weekly' }));
    await user.selectOptions(screen.getByLabelText('Year'), '2024');
    await loaded();
    // The month picked under "monthly" is still 2 here: changing the period or the year leaves the
    // other choices alone.
    expect(api.getRestaurantAnalytics).toHaveBeenLastCalledWith('weekly', 2, 2024);
    expect(screen.getAllByTestId('summary-card')[0]).toHaveTextContent('Week of March 2024');

    // Counted before the click so that the check below proves one load for the reset, not one each
    // for the cleared month and year. The period itself stays weekly.
    const calls = api.getRestaurantAnalytics.mock.calls.length;
    await user.click(screen.getByTitle('Reset to current period'));
    await loaded();
    expect(api.getRestaurantAnalytics.mock.calls.length).toBe(calls + 1);
    expect(screen.queryByTitle('Reset to current period')).toBeNull();
    expect(screen.getAllByTestId('summary-card')[0]).toHaveTextContent('This Week');
  });

  it('shows the backend message, or a fixed text, and keeps the controls', async () => {
    // Only the first partner load fails, and with an empty message, which brings out the fixed
    // text. The restaurants still load, yet no summary card is drawn: one failed list hides the
    // figures of both.
    api.getDeliveryBoyAnalytics.mockResolvedValueOnce({ data: null, error: { message: '' } });
    const user = userEvent.setup();
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to load analytics data');
    expect(screen.queryByTestId('summary-card')).toBeNull();
    // The controls stay usable beside the error, and the next choice loads with the default
    // answers and clears the alert.
    await user.click(screen.getByRole('button', { name: 'Daily' }));
    await loaded();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getAllByTestId('summary-card')[0]).toHaveTextContent('Today');
  });

  it('keeps the newest choice’s figures when an older load answers last', async () => {
    let slow: (v: unknown) => void = () => undefined;
    // The first load, for the opening month, gets a promise the test settles by hand; the next
    // line answers the second load, for the week, at once. The order of these two lines decides
    // which load is the slow one.
    api.getRestaurantAnalytics.mockReturnValueOnce(new Promise((resolve) => (slow = resolve)));
    api.getRestaurantAnalytics.mockResolvedValueOnce(ok([restaurant('weekly-shop')]));
    const user = userEvent.setup();
    open();
    await user.click(screen.getByRole('button', { name: 'Weekly' }));
    await screen.findByRole('article', { name: 'Shop weekly-shop' });
    slow(ok([restaurant('stale'), restaurant('stale2')]));
    // Lets a full timer turn pass so the late answer's callbacks have run; without it the check
    // could pass before the stale figures had any chance to appear.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.getAllByTestId('restaurant-card').map((c) => c.getAttribute('aria-label'))).toEqual(['Shop weekly-shop']);
    expect(screen.getAllByTestId('summary-card')[0]).toHaveTextContent('This Week');
  });

  it('says so when the period has no figures', async () => {
    api.getRestaurantAnalytics.mockResolvedValue(ok([]));
    // Null data without an error has to count as an empty list, not as a failure.
    api.getDeliveryBoyAnalytics.mockResolvedValue(ok(null));
    open();
    expect(await screen.findByText('No restaurant data available for this month')).toBeInTheDocument();
    expect(screen.getByText('No delivery boy data available for this month')).toBeInTheDocument();
    expect(screen.queryByTestId('partner-totals')).toBeNull();
  });
});

describe('figures', () => {
  it('draws the restaurant cards, the delivered orders on demand and the partner table', async () => {
    const user = userEvent.setup();
    open();
    await loaded();
    const [a, b] = screen.getAllByTestId('restaurant-card');
    expect(a).toHaveTextContent('Commission Rate:12.50%');
    expect(a).toHaveTextContent('Total Bill Amount*₹200.00');
    // With no delivered orders the card leaves the expand button out altogether.
    expect(within(b).queryByRole('button', { name: /Delivered Orders/ })).toBeNull();
    expect(b).toHaveTextContent('Avg Order Value₹0.00');

    await user.click(within(a).getByRole('button', { name: 'Delivered Orders (1)' }));
    const list = within(a).getByTestId('delivered-orders');
    expect(list).toHaveTextContent('ORD-123456');
    expect(list).toHaveTextContent('Bill: ₹200.00');
    expect(list).toHaveTextContent('Items (1):');
    expect(list).toHaveTextContent('Dosa × 2₹200.00');
    expect(list).toHaveTextContent('Final Amount:₹230.00');

    const rows = screen.getAllByTestId('partner-row');
    // The lower bounds are inclusive: 80 is green, 60 is still yellow, and 59.9 falls to red.
    expect(rows.map((r) => r.querySelector('[data-tone]')?.getAttribute('data-tone'))).toEqual(['green', 'yellow', 'red']);
    // 12.5 minutes is rounded up to 13, and a time of 0 is drawn as a dash, not as "0 min".
    expect(rows.map((r) => r.lastElementChild?.textContent)).toEqual(['13 min', '-', '30 min']);
    expect(rows[0]).toHaveTextContent('1Partner p1');
    // Three equal partners give 3 × 4 = 12 orders, 9 completed, 3 pending, 0 cancelled and 3 × 90
    // = 270 earned. Averages and rates cannot be added up, so those cells hold dashes.
    expect([...screen.getByTestId('partner-totals').children].map((c) => c.textContent)).toEqual(['TOTALS', '12', '9', '3', '0', '₹270.00', '-', '-', '-']);
  });
});

describe('commission rate', () => {
  it.each(['abc', '101', '-1'])('refuses %j without writing', async (text) => {
    const user = userEvent.setup();
    open();
    await loaded();
    const card = screen.getAllByTestId('restaurant-card')[0];
    await user.click(within(card).getByRole('button', { name: 'Edit commission rate' }));
    const field = within(card).getByLabelText('Commission rate');
    expect(field).toHaveFocus();
    expect(field).toHaveValue(12.5);
    await user.clear(field);
    // The field holds a number, so letters cannot be entered; the "abc" case leaves it cleared and
    // so checks that empty text is refused.
    if (text !== 'abc') await user.type(field, text);
    await user.click(within(card).getByRole('button', { name: 'Save' }));
    expect(window.alert).toHaveBeenCalledWith('Please enter a valid commission rate between 0 and 100');
    expect(api.updateRestaurant).not.toHaveBeenCalled();
    // The editor stays open after a refusal so the text can be corrected.
    expect(within(card).getByLabelText('Commission rate')).toBeInTheDocument();
  });

  it('writes a valid rate, reloads, closes the editor and confirms; a refusal keeps it open', async () => {
    const user = userEvent.setup();
    open();
    await loaded();
    const card = screen.getAllByTestId('restaurant-card')[0];
    await user.click(within(card).getByRole('button', { name: 'Edit commission rate' }));
    await user.clear(within(card).getByLabelText('Commission rate'));
    await user.type(within(card).getByLabelText('Commission rate'), '12.25');

    // Refuses only the first save; the second falls back to the default success and sends the text
    // still in the field, which shows that the refusal did not lose it.
    api.updateRestaurant.mockResolvedValueOnce({ data: null, error: { message: 'permission denied' } });
    await user.click(within(card).getByRole('button', { name: 'Save' }));
    expect(window.alert).toHaveBeenLastCalledWith('Failed to update commission rate: permission denied');
    expect(within(card).getByLabelText('Commission rate')).toBeInTheDocument();

    const loads = api.getRestaurantAnalytics.mock.calls.length;
    await user.click(within(card).getByRole('button', { name: 'Save' }));
    // This message comes after the reload has finished, so once it is seen the load count below
    // can be checked without waiting.
    await waitFor(() => expect(window.alert).toHaveBeenLastCalledWith('Commission rate updated successfully!'));
    // The typed text reaches the write as the number 12.25, under the column's name.
    expect(api.updateRestaurant).toHaveBeenLastCalledWith('a', { commission_rate: 12.25 });
    expect(api.getRestaurantAnalytics.mock.calls.length).toBe(loads + 1);
    expect(screen.queryByLabelText('Commission rate')).toBeNull();
  });
});

describe('reports', () => {
  it('hands the shown lists and the report period to the list reports', async () => {
    const user = userEvent.setup();
    open();
    await loaded();
    await user.selectOptions(screen.getByLabelText('Month'), 'March');
    await loaded();
    await user.click(screen.getByTestId('export-full'));
    const [restaurants, partners, period] = api.exportFullReport.mock.calls[0];
    expect([restaurants.length, partners.length, period]).toEqual([2, 3, `March_${thisYear}`]);
    // Every restaurant card has a button named "Export" too, so the search is limited to the
    // partner section.
    await user.click(within(screen.getByRole('region', { name: 'Delivery Boy Analytics' })).getByRole('button', { name: 'Export' }));
    // Compares with the list handed to the full report, so both reports must carry the same
    // partners and period text.
    expect(api.exportDeliveryBoyReport).toHaveBeenCalledWith(partners, `March_${thisYear}`);
  });

  it('marks only the exporting card busy and alerts a failure', async () => {
    let finish: (v: unknown) => void = () => undefined;
    // Held open so the busy state can be looked at before the export ends.
    api.exportSingleRestaurant.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const user = userEvent.setup();
    open();
    await loaded();
    const [a, b] = screen.getAllByTestId('restaurant-card');
    await user.click(within(a).getByRole('button', { name: 'Export' }));
    // With nothing chosen, the report text is just the period's name, while the selection goes
    // along with its nulls.
    expect(api.exportSingleRestaurant).toHaveBeenCalledWith('a', { period: 'monthly', month: null, year: null }, 'monthly');
    expect(within(a).getByRole('button', { name: /Exporting/ })).toBeDisabled();
    expect(within(b).getByRole('button', { name: 'Export' })).toBeEnabled();
    // The export reports failure in its result and does not reject, so the alert comes from the
    // success check and the button is freed afterwards.
    finish({ success: false, error: 'no rows' });
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith('Failed to export restaurant data: no rows'));
    expect(within(a).getByRole('button', { name: 'Export' })).toBeEnabled();
  });
});
