// The four reports written for real by the spreadsheet library and read back from the XLSX package:
// sheet names, rows, widths, cell kinds (counts as numbers, amounts and user texts as strings) and file names.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readWorkbook, type ReadCell } from '../../../tests/support/xlsxReader';
import type { DeliveryBoyAnalytics, RestaurantAnalytics, RestaurantAnalyticsDetail } from './analyticsTypes';
import { createExports } from './exports';
import { fakeFiles } from '../../platform/files';

/**
 * The fixed clock behind the 2026-03-05 stamp expected in most of the file names below.
 */
const NOW = new Date('2026-03-05T10:00:00.000Z');

/**
 * Stands in for the real save: it keeps each name with its bytes in memory, so a test can reopen
 * the workbook. The bytes are read asynchronously, so the list is filled only once the export has
 * been awaited.
 */
function capture() {
  const files: { name: string; bytes: Uint8Array }[] = [];
  const save = async (blob: Blob, name: string) => {
    files.push({ name, bytes: new Uint8Array(await blob.arrayBuffer()) });
  };
  return { files, save };
}
/**
 * A missing row reads as an empty list and a missing cell as undefined, which lets the tests tell
 * a blank line or an empty cell from a written zero.
 */
const values = (row: (ReadCell | undefined)[] | undefined) => (row ?? []).map((c) => c?.value);
const kinds = (row: (ReadCell | undefined)[] | undefined) => (row ?? []).map((c) => c?.kind);

/**
 * The figures agree with each other: 12.5% of 250.5 is 31.3125, and 250.5 over 2 completed orders
 * is 125.25. The default name looks like a formula, to prove that names are stored as text. Given
 * fields are spread last and win, but the other figures aren't recalculated to match them.
 */
const restaurant = (fields: Partial<RestaurantAnalytics> = {}): RestaurantAnalytics => ({
  restaurantId: 'r1',
  restaurantName: '=1+1',
  restaurantImage: null,
  commissionRate: 12.5,
  totalOrders: 3,
  completedOrders: 2,
  totalBillAmount: 250.5,
  totalCommission: 31.3125,
  totalDeliveryCharges: 60,
  averageOrderValue: 125.25,
  ...fields,
});
/**
 * Here too the figures agree: 90 earned over 3 completed orders is 30 each, and 3 of 4 orders is
 * 75%.
 */
const partner: DeliveryBoyAnalytics = {
  agentId: 'p1',
  agentName: 'Ravi Kumar',
  totalOrders: 4,
  completedOrders: 3,
  pendingOrders: 1,
  cancelledOrders: 0,
  totalEarnings: 90,
  averageDeliveryTime: 12.5,
  completionRate: 75,
  averageEarningsPerOrder: 30,
};

afterEach(() => {
  // Undoes the time zone that one test below stubs, so the tests after it run in the original zone
  // again.
  vi.unstubAllEnvs();
});

const MONTHLY = { period: 'monthly', month: null, year: null } as const;
/**
 * The month counts from zero, so 2 is March, in line with the 'March_2026' text passed beside it.
 */
const MARCH = { period: 'weekly', month: 2, year: 2026 } as const;

/** The list reports over fake period reads answering these figures (or failing). */
function listExports(
  restaurants: RestaurantAnalytics[],
  partners: DeliveryBoyAnalytics[],
  opts: { now?: Date; failWith?: string; save?: (b: Blob, n: string) => Promise<void> } = {},
) {
  const cap = capture();
  // The two reads report failure in different shapes: this one answers an error object with a
  // message, the full read below a plain error text. The export methods must unpack each in its
  // own way.
  const getRestaurantAnalytics = vi.fn(async () =>
    opts.failWith ? { data: null, error: { message: opts.failWith } } : { data: restaurants, error: null },
  );
  // On success the error key is absent rather than null, because exportFullReport takes anything
  // other than undefined as a failure.
  const getAllAnalyticsForExport = vi.fn(async (period: string) =>
    opts.failWith
      ? { restaurants: [], deliveryBoys: [], period, error: opts.failWith }
      : { restaurants, deliveryBoys: partners, period, generatedAt: NOW.toISOString() },
  );
  const api = createExports({
    save: opts.save ?? cap.save,
    // Read at call time, so a test can move the clock; without one the fixed NOW applies.
    now: () => opts.now ?? NOW,
    analytics: { getRestaurantAnalytics, getAllAnalyticsForExport, getIndividualRestaurantAnalytics: vi.fn() },
  });
  // The two mocks are handed back with the api so that tests can check which arguments the
  // selection was turned into.
  return { ...cap, api, getRestaurantAnalytics, getAllAnalyticsForExport };
}

describe('list reports', () => {
  it('writes the full report with both sheets, formulas kept as text and counts as numbers', async () => {
    const { files, api, getAllAnalyticsForExport } = listExports(
      [restaurant(), restaurant({ restaurantName: 'B', totalOrders: 1 })],
      [partner],
    );
    // The selection decides what is read; the separate period text goes only into the titles and
    // the file name.
    const result = await api.exportFullReport(MONTHLY, 'monthly');
    expect(result).toEqual({ success: true, error: null, fileName: 'commission_report_monthly_2026-03-05.xlsx' });
    // The last argument is the progress callback, undefined here because none was given.
    expect(getAllAnalyticsForExport).toHaveBeenCalledWith('monthly', null, null, undefined);
    const book = readWorkbook(files[0].bytes);
    expect(book.sheets).toEqual(['Restaurant Analytics', 'Delivery Boy Analytics']);

    const rs = book.cells.get('Restaurant Analytics')!;
    expect(values(rs[0])).toEqual(['Restaurant Commission Report']);
    expect(values(rs[1])).toEqual(['Period: Monthly']);
    expect(values(rs[2])[0]).toMatch(/^Generated At: /);
    // The headers sit in row 6, counted from zero, so restaurants start at row 7. With two of
    // them, row 9 is blank and row 10 holds the totals.
    expect(values(rs[6])).toEqual([
      'Restaurant Name',
      'Total Orders',
      'Delivered Orders',
      'Bill Amount (₹)',
      'Commission (₹)',
      'Avg Order Value (₹)',
      'Commission Rate (%)',
    ]);
    // Values are read back as strings even for number cells, so the kinds are checked separately
    // on the next line. Amounts are written as texts with two decimals: 31.3125 becomes 31.31.
    expect(values(rs[7])).toEqual(['=1+1', '3', '2', '250.50', '31.31', '125.25', '12.50']);
    expect(kinds(rs[7])).toEqual(['text', 'number', 'number', 'text', 'text', 'text', 'text']);
    expect(values(rs[9]).slice(0, 3)).toEqual([]); // the blank line before the totals
    // Totals are summed before rounding: 31.3125 twice is 62.625, written as 62.63, whereas adding
    // the two rounded cells would give 62.62. The delivered count is 4 because the second
    // restaurant keeps the default 2.
    expect(values(rs[10])).toEqual(['TOTALS', '4', '4', '501.00', '62.63']);
    expect(book.widths.get('Restaurant Analytics')).toEqual([25, 14, 16, 18, 16, 18, 16]);

    const ps = book.cells.get('Delivery Boy Analytics')!;
    // This sheet has one or more heading rows fewer, so its first partner is in row 5. The amounts
    // run in the order earnings, earnings per order, completion rate and delivery time, which
    // differs from the record's field order.
    expect(values(ps[5])).toEqual(['Ravi Kumar', '4', '3', '1', '0', '90.00', '30.00', '75.00', '12.50']);
    // The pending and cancelled columns get no total; their cells are left empty rather than set
    // to zero.
    expect(values(ps[7])).toEqual(['TOTALS', '4', '3', undefined, undefined, '90.00']);
  });

  it('still writes titles, headers and a zero totals row for empty lists', async () => {
    const { files, api, getRestaurantAnalytics } = listExports([], []);
    const progress = vi.fn();
    await api.exportRestaurantReport(MARCH, 'March_2026', progress);
    // The callback is passed on to the read as it is. The fake read doesn't call it, so this
    // checks the handover and not the progress counts.
    expect(getRestaurantAnalytics).toHaveBeenCalledWith('weekly', 2, 2026, progress);
    // The file name carries the period in lower case, while the title checked below keeps its
    // capital and shows the underscore as a space.
    expect(files[0].name).toBe('restaurant_commission_report_march_2026_2026-03-05.xlsx');
    const rs = readWorkbook(files[0].bytes).cells.get('Restaurant Analytics')!;
    expect(values(rs[1])).toEqual(['Period: March 2026']);
    // With no restaurants, row 7 after the headers is the blank line and row 8 the totals.
    expect(values(rs[8])).toEqual(['TOTALS', '0', '0', '0.00', '0.00']);
  });

  it('keeps the period’s case in the partner report’s file name', async () => {
    const { files, save } = capture();
    // The partners are passed in directly, so no analytics fake is needed: this report reads
    // nothing before it writes.
    await createExports({ save, now: () => NOW }).exportDeliveryBoyReport([partner], 'March_2026');
    expect(files[0].name).toBe('delivery_boy_analytics_March_2026_2026-03-05.xlsx');
    expect(readWorkbook(files[0].bytes).sheets).toEqual(['Delivery Boy Analytics']);
  });

  it('dates the file in UTC: 01:00 in a zone ahead of UTC is still the previous day', async () => {
    vi.stubEnv('TZ', 'Asia/Kolkata');
    // 19:30 UTC on 4 March is 01:00 on 5 March in the stubbed zone. A stamp made from local date
    // parts would say 03-05 and fail here.
    const { files, api } = listExports([], [], { now: new Date('2026-03-04T19:30:00.000Z') });
    await api.exportRestaurantReport({ ...MONTHLY, period: 'daily' }, 'daily');
    expect(files[0].name).toBe('restaurant_commission_report_daily_2026-03-04.xlsx');
  });

  it('answers a failed write without throwing', async () => {
    // The rejection comes from the last step, after the workbook has been built. It is turned into
    // an answer carrying the error's message, and no file name is given.
    const { api } = listExports([], [], { save: async () => Promise.reject(new Error('disk full')) });
    expect(await api.exportRestaurantReport(MONTHLY, 'daily')).toEqual({ success: false, error: 'disk full' });
  });

  it('writes nothing when the period’s figures cannot be read', async () => {
    // The lists given here are ignored once failWith is set. Both exports must return before the
    // writing starts, or an empty report would look like a real one.
    const { files, api } = listExports([restaurant()], [partner], { failWith: 'permission denied' });
    expect(await api.exportFullReport(MONTHLY, 'monthly')).toEqual({ success: false, error: 'permission denied' });
    expect(await api.exportRestaurantReport(MONTHLY, 'monthly')).toEqual({ success: false, error: 'permission denied' });
    expect(files).toHaveLength(0);
  });
});

describe('single-restaurant report', () => {
  const item = (name: string, quantity: number, price: number) => ({
    id: name,
    order_id: 'o',
    menu_item_id: null,
    item_name: name,
    quantity,
    price,
    subtotal: quantity * price,
  });
  // The counts follow the orders passed in, but the money totals are fixed, so they don't change
  // when a test passes no delivered orders. The commission is 15% of 250.5, which is 37.575.
  const detail = (orders: RestaurantAnalyticsDetail['orders']): RestaurantAnalyticsDetail => ({
    restaurantId: 'r1',
    restaurantName: 'Spice & Co. 2',
    restaurantImage: null,
    commissionRate: 15,
    totalOrders: orders.length,
    completedOrders: orders.filter((o) => o.status === 'delivered').length,
    pendingOrders: orders.filter((o) => o.status === 'pending').length,
    cancelledOrders: orders.filter((o) => o.status === 'cancelled').length,
    totalBillAmount: 250.5,
    totalDeliveryCharges: 30,
    totalDiscounts: 10,
    totalCommission: 37.575,
    averageOrderValue: 250.5,
    orders,
  });
  // The final amount is 250.5 + 30 - 10 = 270.5. Commission is set for a delivered order and is 0
  // for other statuses, unless a test overrides it.
  const analyticsOrder = (status: string, fields: Partial<RestaurantAnalyticsDetail['orders'][number]> = {}) => ({
    orderId: `o-${status}`,
    orderNumber: `ORD-${status}`,
    billAmount: 250.5,
    deliveryCharge: 30,
    discount: 10,
    finalAmount: 270.5,
    commission: status === 'delivered' ? 37.575 : 0,
    status,
    paymentStatus: 'pending',
    paymentMethod: '',
    createdAt: '2026-03-02T06:30:00.000Z',
    deliveredAt: null,
    itemCount: 0,
    items: [],
    ...fields,
  });
  // Answers one fixed result to the single-restaurant read. The two list reads are bare mocks,
  // there to complete the analytics object.
  const exportsWith = (answer: { data: RestaurantAnalyticsDetail | null; error: { message: string } | null }) => {
    const cap = capture();
    const getIndividualRestaurantAnalytics = vi.fn(async () => answer);
    const analytics = { getIndividualRestaurantAnalytics, getRestaurantAnalytics: vi.fn(), getAllAnalyticsForExport: vi.fn() };
    return { ...cap, getIndividualRestaurantAnalytics, api: createExports({ save: cap.save, now: () => NOW, analytics }) };
  };

  it('reads the period afresh and writes Summary, Delivered Orders and Order Items', async () => {
    // The subtotals, 200 and 50.5, add up to the order's bill of 250.5, so both sheets should show
    // the same total. The second name looks like a formula and must come back as plain text.
    const items = [item('Dosa', 2, 100), item('=HYPERLINK("x")', 1, 50.5)];
    const { files, api, getIndividualRestaurantAnalytics } = exportsWith({
      data: detail([analyticsOrder('delivered', { items, itemCount: 2 }), analyticsOrder('pending'), analyticsOrder('cancelled')]),
      error: null,
    });
    const result = await api.exportSingleRestaurant('r1', { period: 'weekly', month: 2, year: 2026 }, 'March_2026');
    // Just four arguments: this report takes no progress callback, unlike the list reports.
    expect(getIndividualRestaurantAnalytics).toHaveBeenCalledWith('r1', 'weekly', 2, 2026);
    // Each character of the name that isn't a letter or digit becomes its own underscore, without
    // merging: " & " gives three and ". " gives two. Letters are put in lower case.
    expect(result.fileName).toBe('spice___co__2_commission_report_march_2026_2026-03-05.xlsx');
    const book = readWorkbook(files[0].bytes);
    expect(book.sheets).toEqual(['Summary', 'Delivered Orders', 'Order Items']);

    const summary = book.cells.get('Summary')!;
    expect(values(summary[0])).toEqual(['Spice & Co. 2 - Commission Report']);
    expect(values(summary[1])).toEqual(['Period: March 2026']);
    expect(values(summary[3])).toEqual(['Commission Rate: 15.00%']);
    // The summary counts all three orders, although the next sheet lists only the delivered one.
    expect(summary.slice(9, 13).map(values)).toEqual([
      ['Total Orders', '3'],
      ['Delivered Orders', '1'],
      ['Pending Orders', '1'],
      ['Cancelled Orders', '1'],
    ]);
    expect(kinds(summary[9])).toEqual(['text', 'number']);
    expect(values(summary[16])).toEqual(['Total Bill Amount (₹)', '250.50']);
    expect(book.widths.get('Summary')).toEqual([30, 20]);

    const orders = book.cells.get('Delivered Orders')!;
    expect(values(orders[6])[0]).toBe('Order Number');
    // The date is matched loosely by its year, leaving its exact format open. The final 2 is the
    // order's item count, not a quantity.
    expect(values(orders[7])).toEqual(['ORD-delivered', expect.stringMatching(/2026/), 'pending', '-', '250.50', '10.00', '37.58', '2']);
    expect(values(orders[9])).toEqual(['TOTALS', undefined, undefined, undefined, '250.50', '10.00', '37.58', '2']);

    const lines = book.cells.get('Order Items')!;
    // The second cell of each row is left out of the comparison. The check on kinds below uses the
    // unfiltered row, where the item name is at index 2.
    expect(lines.slice(6, 8).map((r) => values(r).filter((_, i) => i !== 1))).toEqual([
      ['ORD-delivered', 'Dosa', '2', '100.00', '200.00'],
      ['ORD-delivered', '=HYPERLINK("x")', '1', '50.50', '50.50'],
    ]);
    expect(kinds(lines[7])[2]).toBe('text');
    // The quantities add up to 2 + 1 = 3, and the subtotals to 250.50. The unit price column has
    // no total, as a sum of prices would mean nothing.
    expect(values(lines[9])).toEqual(['TOTALS', undefined, undefined, '3', undefined, '250.50']);
  });

  it('leaves out the totals rows when the period has no delivered orders, yet counts the rest', async () => {
    const { files, api } = exportsWith({ data: detail([analyticsOrder('pending'), analyticsOrder('cancelled')]), error: null });
    await api.exportSingleRestaurant('r1', { period: 'monthly', month: null, year: null }, 'monthly');
    const book = readWorkbook(files[0].bytes);
    // Both sheets end at their header row, the seventh here and the sixth in Order Items, with
    // neither a blank line nor totals after it.
    expect(book.cells.get('Delivered Orders')!.length).toBe(7);
    expect(book.cells.get('Order Items')!.length).toBe(6);
    expect(values(book.cells.get('Summary')![11])).toEqual(['Pending Orders', '1']);
  });

  // An answer with neither data nor error counts as success, yet no file is written. The absent
  // fileName is what tells this case from a real export.
  it.each<[string, { data: RestaurantAnalyticsDetail | null; error: { message: string } | null }, object]>([
    [
      'an error',
      { data: null, error: { message: 'JSON object requested, multiple (or no) rows returned' } },
      { success: false, error: 'JSON object requested, multiple (or no) rows returned' },
    ],
    ['no answer', { data: null, error: null }, { success: true, error: null }],
  ])('writes nothing on %s', async (_n, answer, expected) => {
    const { files, api } = exportsWith(answer);
    expect(await api.exportSingleRestaurant('r1', { period: 'monthly', month: null, year: null }, 'monthly')).toEqual(expected);
    expect(files).toHaveLength(0);
  });
});

describe('on a phone', () => {
  it('writes the workbook to the shared Download folder', async () => {
    const files = fakeFiles();
    const { phoneSave } = await import('./spreadsheetWriter');
    // The real phone save runs over an in-memory file store, so the path from workbook to stored
    // file is covered without a device.
    const result = await createExports({ save: phoneSave(files), now: () => NOW }).exportDeliveryBoyReport([partner], 'weekly');
    expect(result.success).toBe(true);
    const stored = files.files.get('external:Download/delivery_boy_analytics_weekly_2026-03-05.xlsx');
    // The phone store holds the file as base64 text, so it is decoded to bytes before the workbook
    // is read back.
    expect(readWorkbook(new Uint8Array(Buffer.from(stored ?? '', 'base64'))).sheets).toEqual(['Delivery Boy Analytics']);
  });
});
