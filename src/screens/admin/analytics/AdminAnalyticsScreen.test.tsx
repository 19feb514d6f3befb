// The analytics screen in jsdom with the figures and the reports faked (the rate check and its write go
// through the real commission-rate module): period choice, drawn figures, rate editing and exports.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { AdminAuthProvider } from '../../../state/AdminAuthProvider';
import type { AnalyticsOrder, DeliveryBoyAnalytics, RestaurantAnalytics } from '../../../services/admin/adminAnalytics';
import { AdminAnalyticsScreen } from './AdminAnalyticsScreen';

/**
 * Drives the whole screen as a user would and checks the drawn text, the arguments sent to the
 * services and the alerts. The spies are created with vi.hoisted because vi.mock factories are
 * lifted above the imports and could not otherwise reach them. beforeEach gives each spy a working
 * default answer; a test then queues one-off answers or held promises on top, before the render or
 * click that uses them up. Control then goes from open() to loaded(), and on to clicks on elements
 * found by role, label or test id.
 */
const api = vi.hoisted(() => ({
  getRestaurantPage: vi.fn(),
  getDeliveryBoyAnalytics: vi.fn(),
  getIndividualRestaurantAnalytics: vi.fn(),
  updateRestaurant: vi.fn(),
  exportFullReport: vi.fn(),
  exportRestaurantReport: vi.fn(),
  exportDeliveryBoyReport: vi.fn(),
  exportSingleRestaurant: vi.fn(),
}));
// The page size is cut to 2, so two restaurants fill a page; the paging test relies on it when it
// expects offset 2 and limit 2.
vi.mock('../../../services/admin/adminAnalytics', () => ({
  RESTAURANT_PAGE: 2,
  adminAnalytics: {
    getRestaurantPage: api.getRestaurantPage,
    getDeliveryBoyAnalytics: api.getDeliveryBoyAnalytics,
    getIndividualRestaurantAnalytics: api.getIndividualRestaurantAnalytics,
  },
}));
// Only the final write is replaced. The rate text still passes through the real commission-rate
// module, so a call count of zero here proves that the check stopped the value.
vi.mock('../../../services/admin/adminService', () => ({ adminRestaurants: { updateRestaurant: api.updateRestaurant } }));
vi.mock('../../../services/admin/exports', () => ({
  reportExports: {
    exportFullReport: api.exportFullReport,
    exportRestaurantReport: api.exportRestaurantReport,
    exportDeliveryBoyReport: api.exportDeliveryBoyReport,
    exportSingleRestaurant: api.exportSingleRestaurant,
  },
}));
vi.mock('../../../services/soundService', () => ({ soundService: { play: vi.fn() } }));

/**
 * Wraps data in the data/error pair the services answer with. The comma in the type parameter
 * keeps the .tsx parser from reading it as a JSX tag.
 */
const ok = <T,>(data: T) => ({ data, error: null });
/**
 * The default money figures agree with each other: 12.5% of a 200 bill is a commission of 25.
 * Fields passed in are spread last and win, but nothing is recalculated from them.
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
  ...fields,
});
/** A page holding the whole list, unless the period is said to have more. */
const pageOf = (
  restaurants: RestaurantAnalytics[],
  total = restaurants.length,
  totalCommission = restaurants.reduce((s, r) => s + r.totalCommission, 0),
) => ok({ restaurants, total, totalCommission });
/**
 * The amounts add up: 2 × 100 gives the 200 bill, and 200 + 30 delivery − 0 discount gives the
 * final 230. The order id is built from the restaurant id, while the order number is the same for
 * every restaurant.
 */
const deliveredOrder = (id: string): AnalyticsOrder => ({
  orderId: `${id}-o1`,
  orderNumber: 'ORD-123456',
  billAmount: 200,
  deliveryCharge: 30,
  discount: 0,
  finalAmount: 230,
  commission: 25,
  status: 'delivered',
  paymentStatus: 'pending',
  paymentMethod: 'cod',
  createdAt: '2026-12-10T10:00:00.000Z',
  deliveredAt: null,
  itemCount: 1,
  items: [{ id: 'i1', order_id: 'o1', menu_item_id: null, item_name: 'Dosa', quantity: 2, price: 100, subtotal: 200 }],
});
/**
 * Only the rate and the time vary; the counts are fixed, so the completion rate is not derived
 * from them (3 of 4 would be 75). Column totals are therefore simple multiples of the number of
 * partners.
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
 * Labels for a chosen month without a chosen year carry the current year, so the expected text is
 * computed instead of being fixed.
 */
const thisYear = new Date().getFullYear();

/**
 * Rendering starts the first load, so answers meant for that load must be queued before this call.
 */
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
 * Waits for the spinner to go. A failed load passes too, because the alert takes the spinner's
 * place, so tests still have to assert what was drawn.
 */
const loaded = () => waitFor(() => expect(screen.queryByLabelText('Loading analytics')).toBeNull());

// clearAllMocks forgets recorded calls but not default implementations, so the defaults are set
// again here; otherwise the empty answers of one test would carry over into the next.
beforeEach(() => {
  vi.clearAllMocks();
  // jsdom has no working alert, and the spy also records the messages the tests compare.
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  // Shop b has no completed orders, which covers the zero average and the missing delivered-orders
  // button next to the ordinary shop a.
  api.getRestaurantPage.mockResolvedValue(
    pageOf([restaurant('a'), restaurant('b', { completedOrders: 0, totalCommission: 0, averageOrderValue: 0 })]),
  );
  // Answers with one delivered and one pending order, so a list that failed to filter by status
  // would show ORD-999999.
  api.getIndividualRestaurantAnalytics.mockImplementation(async (id: string) =>
    ok({ orders: [deliveredOrder(id), { ...deliveredOrder(id), orderId: 'pending-one', orderNumber: 'ORD-999999', status: 'pending' }] }),
  );
  // The rates sit on the edges of the tone bands: 80 is the green case, 60 the yellow one and 59.9
  // falls just into red. The times cover rounding (12.5), no time at all (0) and a whole number.
  api.getDeliveryBoyAnalytics.mockResolvedValue(ok([partner('p1', 80, 12.5), partner('p2', 60, 0), partner('p3', 59.9, 30)]));
  api.updateRestaurant.mockResolvedValue(ok({ id: 'a' }));
  for (const report of [api.exportSingleRestaurant, api.exportFullReport, api.exportRestaurantReport, api.exportDeliveryBoyReport]) {
    report.mockResolvedValue({ success: true, error: null });
  }
});

describe('period choice', () => {
  it('opens on this month and follows the month, year and reset', async () => {
    const user = userEvent.setup();
    open();
    await loaded();
    // Null month and null year stand for the current period; no concrete month is sent until the
    // user picks one.
    expect(api.getRestaurantPage).toHaveBeenLastCalledWith('monthly', null, null);
    expect(screen.queryByText(/^Viewing:/)).toBeNull();
    // Card text is compared as value, title and period label run together. The commission is 25
    // from shop a plus 0 from shop b.
    expect(screen.getAllByTestId('summary-card').map((c) => c.textContent)).toEqual([
      '2Active RestaurantsThis Month',
      '₹25.00Total CommissionThis Month',
      '3Active Delivery BoysThis Month',
    ]);

    await user.selectOptions(screen.getByLabelText('Month'), 'March');
    await loaded();
    // Months are counted from 0, so March is sent as 2, and the year stays null although the label
    // shows the current one.
    expect(api.getDeliveryBoyAnalytics).toHaveBeenLastCalledWith('monthly', 2, null);
    expect(screen.getByText(`Viewing: March ${thisYear}`)).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Weekly' }));
    await user.selectOptions(screen.getByLabelText('Year'), '2024');
    await loaded();
    // Switching to weekly keeps the month already chosen, so all three choices arrive together.
    expect(api.getRestaurantPage).toHaveBeenLastCalledWith('weekly', 2, 2024);
    expect(screen.getAllByTestId('summary-card')[0]).toHaveTextContent('Week of March 2024');

    // The count is taken just before the reset so that the check below proves one reload: clearing
    // month and year must be a single change of selection, not two.
    const calls = api.getRestaurantPage.mock.calls.length;
    await user.click(screen.getByTitle('Reset to current period'));
    await loaded();
    expect(api.getRestaurantPage.mock.calls.length).toBe(calls + 1);
    expect(screen.queryByTitle('Reset to current period')).toBeNull();
    // Reset clears the month and year but leaves the period kind, hence a week and not a month.
    expect(screen.getAllByTestId('summary-card')[0]).toHaveTextContent('This Week');
  });

  it('shows the backend message, or a fixed text, and keeps the controls', async () => {
    // Only the partner figures fail, and only once. That one failure is enough to replace all
    // figures with the alert, and the empty message brings up the fixed text. The next load gets
    // the default answer again.
    api.getDeliveryBoyAnalytics.mockResolvedValueOnce({ data: null, error: { message: '' } });
    const user = userEvent.setup();
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to load analytics data');
    expect(screen.queryByTestId('summary-card')).toBeNull();
    // The period buttons remain usable after a failure, and choosing another period is the way
    // back to figures.
    await user.click(screen.getByRole('button', { name: 'Daily' }));
    await loaded();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getAllByTestId('summary-card')[0]).toHaveTextContent('Today');
  });

  it('keeps the newest choice’s figures when an older load answers last', async () => {
    // The promise executor runs at once, so slow already holds the resolver when the screen asks
    // for its first page; the empty function only gives the variable a starting value.
    let slow: (v: unknown) => void = () => undefined;
    api.getRestaurantPage.mockReturnValueOnce(new Promise((resolve) => (slow = resolve)));
    // One-off answers are used in the order they were queued: the monthly load gets the held
    // promise and the weekly load gets this page.
    api.getRestaurantPage.mockResolvedValueOnce(pageOf([restaurant('weekly-shop')]));
    const user = userEvent.setup();
    open();
    await user.click(screen.getByRole('button', { name: 'Weekly' }));
    await screen.findByRole('article', { name: 'Shop weekly-shop' });
    slow(pageOf([restaurant('stale'), restaurant('stale2')]));
    // One timer turn lets the handlers of the late answer run. Without it the checks below could
    // pass before the stale figures had any chance to replace the newer ones.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.getAllByTestId('restaurant-card').map((c) => c.getAttribute('aria-label'))).toEqual(['Shop weekly-shop']);
    expect(screen.getAllByTestId('summary-card')[0]).toHaveTextContent('This Week');
  });

  it('says so when the period has no figures', async () => {
    api.getRestaurantPage.mockResolvedValue(pageOf([]));
    // Null data without an error has to count as an empty partner list, not as a failure.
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
    // Cards keep the order of the answer, so a and b can be taken by position.
    const [a, b] = screen.getAllByTestId('restaurant-card');
    expect(a).toHaveTextContent('Commission Rate:12.50%');
    expect(a).toHaveTextContent('Total Bill Amount*₹200.00');
    expect(within(b).queryByRole('button', { name: /Delivered Orders/ })).toBeNull();
    expect(b).toHaveTextContent('Avg Order Value₹0.00');

    await user.click(within(a).getByRole('button', { name: 'Delivered Orders (1)' }));
    const list = await within(a).findByTestId('delivered-orders');
    // The orders are asked for with the same period, month and year as the figures on screen.
    expect(api.getIndividualRestaurantAnalytics).toHaveBeenCalledWith('a', 'monthly', null, null);
    expect(list).toHaveTextContent('ORD-123456');
    expect(list).not.toHaveTextContent('ORD-999999');
    expect(list).toHaveTextContent('Bill: ₹200.00');
    expect(list).toHaveTextContent('Items (1):');
    expect(list).toHaveTextContent('Dosa × 2₹200.00');
    expect(list).toHaveTextContent('Final Amount:₹230.00');

    const rows = screen.getAllByTestId('partner-row');
    // The tone is read from the data attribute, which keeps the check independent of the colour
    // classes.
    expect(rows.map((r) => r.querySelector('[data-tone]')?.getAttribute('data-tone'))).toEqual(['green', 'yellow', 'red']);
    // The last cell is the average delivery time: 12.5 rounds up to 13, and 0 is drawn as a dash
    // instead of "0 min".
    expect(rows.map((r) => r.lastElementChild?.textContent)).toEqual(['13 min', '-', '30 min']);
    // The leading 1 is the rank badge, which joins the name in the text content.
    expect(rows[0]).toHaveTextContent('1Partner p1');
    // Three equal partners give 3 × 4 = 12 orders, 3 × 3 = 9 completed, 3 × 1 = 3 pending and 3 ×
    // 90 = 270 earned. Averages and rates are dashes because adding them up would mean nothing.
    expect([...screen.getByTestId('partner-totals').children].map((c) => c.textContent)).toEqual([
      'TOTALS',
      '12',
      '9',
      '3',
      '0',
      '₹270.00',
      '-',
      '-',
      '-',
    ]);
  });
});

describe('restaurant pages', () => {
  it('counts the whole period from the first page and lists more on demand, each restaurant once', async () => {
    // The page lists two shops worth 25 each but reports 3 shops and 80 in commission, so the
    // cards can only be right if they use the period's own totals and not sums over the listed
    // rows.
    api.getRestaurantPage.mockResolvedValueOnce(pageOf([restaurant('a'), restaurant('b')], 3, 80));
    // The second page repeats shop b, as happens when rows shift between two reads; the list must
    // drop the duplicate.
    api.getRestaurantPage.mockResolvedValueOnce(pageOf([restaurant('b'), restaurant('c')], 3, 80));
    const user = userEvent.setup();
    open();
    await loaded();
    expect(screen.getAllByTestId('summary-card').map((c) => c.textContent?.replace('This Month', ''))).toEqual([
      '3Active Restaurants',
      '₹80.00Total Commission',
      '3Active Delivery Boys',
    ]);
    expect(screen.getByText('2 of 3 restaurants shown')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Show more restaurants' }));
    await waitFor(() => expect(screen.getAllByTestId('restaurant-card')).toHaveLength(3));
    // The first page is asked for without a range; a further page adds one that starts after the
    // two shops already listed.
    expect(api.getRestaurantPage).toHaveBeenLastCalledWith('monthly', null, null, { offset: 2, limit: 2 });
    expect(screen.getAllByTestId('restaurant-card').map((c) => c.getAttribute('aria-label'))).toEqual(['Shop a', 'Shop b', 'Shop c']);
    // With 3 of 3 listed there is nothing left to ask for, so the button goes.
    expect(screen.queryByRole('button', { name: 'Show more restaurants' })).toBeNull();
  });
});

describe('commission rate', () => {
  // '1e1' is a number to JavaScript (10) but is still refused, so the check is on how the text is
  // written and not just on its range.
  it.each(['abc', '101', '-1', '1e1'])('refuses %j without writing', async (text) => {
    const user = userEvent.setup();
    open();
    await loaded();
    const card = screen.getAllByTestId('restaurant-card')[0];
    await user.click(within(card).getByRole('button', { name: 'Edit commission rate' }));
    const field = within(card).getByLabelText('Commission rate');
    expect(field).toHaveFocus();
    // The expected value is a number because the matcher converts the value of a number input.
    expect(field).toHaveValue(12.5);
    await user.clear(field);
    // Letters cannot be held by a number input, so the 'abc' case leaves the field blank and tests
    // an empty rate.
    if (text !== 'abc') await user.type(field, text);
    await user.click(within(card).getByRole('button', { name: 'Save' }));
    expect(window.alert).toHaveBeenCalledWith('Please enter a valid commission rate between 0 and 100');
    expect(api.updateRestaurant).not.toHaveBeenCalled();
    // The editor stays open after a refusal, so the entry can be corrected.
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

    // Refuses the first write only. The second Save gets the default success and sends the text
    // still in the field, which shows that the refusal did not lose it.
    api.updateRestaurant.mockResolvedValueOnce({ data: null, error: { message: 'permission denied' } });
    await user.click(within(card).getByRole('button', { name: 'Save' }));
    expect(window.alert).toHaveBeenLastCalledWith('Failed to update commission rate: permission denied');
    expect(within(card).getByLabelText('Commission rate')).toBeInTheDocument();

    // Counted after the refused write, so the later check proves that one successful save causes
    // one reload.
    const loads = api.getRestaurantPage.mock.calls.length;
    await user.click(within(card).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(window.alert).toHaveBeenLastCalledWith('Commission rate updated successfully!'));
    expect(api.updateRestaurant).toHaveBeenLastCalledWith('a', { commission_rate: 12.25 });
    expect(api.getRestaurantPage.mock.calls.length).toBe(loads + 1);
    expect(screen.queryByLabelText('Commission rate')).toBeNull();
  });
});

describe('reports', () => {
  it('reports the shown period under its own name', async () => {
    const user = userEvent.setup();
    open();
    await loaded();
    await user.selectOptions(screen.getByLabelText('Month'), 'March');
    await loaded();
    await user.click(screen.getByTestId('export-full'));
    // The selection keeps its null year while the report name spells the current year out.
    const march = { period: 'monthly', month: 2, year: null };
    expect(api.exportFullReport).toHaveBeenCalledWith(march, `March_${thisYear}`, expect.any(Function));
    // A running report disables all the list report buttons, so the next click has to wait until
    // the button is enabled again or it would do nothing.
    await waitFor(() => expect(screen.getByTestId('export-full')).toBeEnabled());
    await user.click(within(screen.getByRole('region', { name: 'Restaurant Analytics' })).getByRole('button', { name: 'Export All' }));
    expect(api.exportRestaurantReport).toHaveBeenCalledWith(march, `March_${thisYear}`, expect.any(Function));
    await waitFor(() => expect(screen.getByTestId('export-full')).toBeEnabled());
    await user.click(within(screen.getByRole('region', { name: 'Delivery Boy Analytics' })).getByRole('button', { name: 'Export' }));
    // The partner report is given the rows already loaded instead of a selection, and takes no
    // progress callback.
    expect(api.exportDeliveryBoyReport).toHaveBeenCalledWith(
      expect.arrayContaining([expect.objectContaining({ agentId: 'p1' })]),
      `March_${thisYear}`,
    );
  });

  it('offers no report while a newly chosen period loads or after its load failed', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const user = userEvent.setup();
    open();
    await loaded();
    // Queued after the first load has finished, so it holds back the March load only.
    api.getRestaurantPage.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await user.selectOptions(screen.getByLabelText('Month'), 'March');
    expect(screen.getByTestId('export-full')).toBeDisabled();
    // A click on the disabled button must have no effect; the last line of the test confirms that
    // no export started.
    await user.click(screen.getByTestId('export-full'));
    answer({ data: null, error: { message: 'timeout' } });
    expect(await screen.findByRole('alert')).toHaveTextContent('timeout');
    // The March load failed, so there are no figures to report, and those of the earlier month
    // must not be offered under the new choice.
    expect(screen.getByTestId('export-full')).toBeDisabled();
    expect(api.exportFullReport).not.toHaveBeenCalled();
  });

  it('shows the progress of a long report on its button and alerts its failure', async () => {
    let finish: (v: unknown) => void = () => undefined;
    // Reports progress at once and then stays pending, which freezes the screen halfway through a
    // report until finish is called.
    api.exportFullReport.mockImplementationOnce((_sel: unknown, _period: string, progress: (l: number, t: number) => void) => {
      progress(500, 1470);
      return new Promise((resolve) => (finish = resolve));
    });
    const user = userEvent.setup();
    open();
    await loaded();
    await user.click(screen.getByTestId('export-full'));
    // The counts are grouped in the en-IN style, so 1470 reads 1,470.
    expect(screen.getByTestId('export-full')).toHaveTextContent('Exporting... 500 of 1,470');
    expect(within(screen.getByRole('region', { name: 'Delivery Boy Analytics' })).getByRole('button', { name: 'Export' })).toBeDisabled();
    finish({ success: false, error: 'disk full' });
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith('Failed to export the report: disk full'));
    expect(screen.getByTestId('export-full')).toHaveTextContent('Export All');
    // A failed report must release the buttons just as a successful one does.
    expect(screen.getByTestId('export-full')).toBeEnabled();
  });

  it('marks only the exporting card busy and alerts a failure', async () => {
    let finish: (v: unknown) => void = () => undefined;
    // Held open so that the busy state can be examined before the export answers.
    api.exportSingleRestaurant.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const user = userEvent.setup();
    open();
    await loaded();
    const [a, b] = screen.getAllByTestId('restaurant-card');
    await user.click(within(a).getByRole('button', { name: 'Export' }));
    // With no month or year chosen the report name is just the period kind, "monthly".
    expect(api.exportSingleRestaurant).toHaveBeenCalledWith('a', { period: 'monthly', month: null, year: null }, 'monthly');
    expect(within(a).getByRole('button', { name: /Exporting/ })).toBeDisabled();
    expect(within(b).getByRole('button', { name: 'Export' })).toBeEnabled();
    finish({ success: false, error: 'no rows' });
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith('Failed to export restaurant data: no rows'));
    expect(within(a).getByRole('button', { name: 'Export' })).toBeEnabled();
  });
});
