// The rows of the four spreadsheet reports, as pure builders over the analytics figures. Amounts are
// written as texts with two decimals; counts as numbers.
import type { CellRow } from './spreadsheetWriter';
import type { AnalyticsOrder, DeliveryBoyAnalytics, RestaurantAnalytics, RestaurantAnalyticsDetail } from './analyticsTypes';
import { numberOf } from '../../core/numbers';

/**
 * Describes one worksheet as plain data. Widths match cells by position, so a column added to the
 * rows needs a width at the same index.
 */
export interface SheetSpec {
  name: string;
  rows: CellRow[];
  widths: number[];
}

/**
 * Rounding happens here, after any summing, so a total can differ from the sum of the printed
 * rows: three amounts of 0.004 print as 0.00 each but total 0.01.
 */
const amountText = (n: unknown): string => numberOf(n).toFixed(2);

/** "March_2026" → "March 2026"; "monthly" → "Monthly". */
const periodLine = (p: string): string => (p.includes('_') ? p.replace('_', ' ') : p.charAt(0).toUpperCase() + p.slice(1));
/**
 * A run of whitespace becomes a single underscore, so "March 2026" and "March_2026" both give
 * "march_2026".
 */
export const fileNamePeriod = (p: string): string => p.replace(/\s+/g, '_').toLowerCase();
/** The UTC date of the instant, which near midnight can differ from the local date. */
export const fileDate = (now: Date): string => now.toISOString().slice(0, 10);
/**
 * Each character outside ASCII letters and digits gets its own underscore, with no collapsing:
 * "Joe's Cafe" gives "joe_s_cafe". Different names can therefore give the same part, as "A&B" and
 * "A B" do.
 */
export const namePart = (name: string): string => name.replace(/[^a-zA-Z0-9]/g, '_').toLowerCase();

/**
 * The locale is fixed but no time zone is given, so the text follows the local zone of the device,
 * unlike the UTC day of fileDate.
 */
const generatedAt = (now: Date) => `Generated At: ${now.toLocaleString('en-IN', { dateStyle: 'medium', timeStyle: 'short' })}`;
/**
 * An unreadable date prints as "Invalid Date" instead of throwing, so one bad row does not stop
 * the report.
 */
const dateTime = (iso: string) => new Date(iso).toLocaleString('en-IN', { dateStyle: 'medium', timeStyle: 'short' });
const dateOnly = (iso: string) => new Date(iso).toLocaleDateString('en-IN', { dateStyle: 'medium' });
/**
 * A figure that is undefined, null or NaN counts as 0, because a single NaN would otherwise spoil
 * the whole total. An empty list sums to 0.
 */
const sum = <T>(list: T[], of: (x: T) => number) => list.reduce((s, x) => s + (of(x) || 0), 0);

/**
 * Averages and rates stay blank in the totals row because adding them would mean nothing. The row
 * is written even for an empty list, with 0 for the counts and "0.00" for the amounts.
 */
export function restaurantSheet(list: RestaurantAnalytics[], period: string, now: Date): SheetSpec {
  return {
    name: 'Restaurant Analytics',
    widths: [25, 14, 16, 18, 16, 18, 16],
    rows: [
      ['Restaurant Commission Report'],
      [`Period: ${periodLine(period)}`],
      [generatedAt(now)],
      ['Note: Commission is calculated on Bill Amount (excluding delivery charges)'],
      ['Note: Each restaurant has its own commission rate'],
      [],
      [
        'Restaurant Name',
        'Total Orders',
        'Delivered Orders',
        'Bill Amount (₹)',
        'Commission (₹)',
        'Avg Order Value (₹)',
        'Commission Rate (%)',
      ],
      ...list.map((r): CellRow => [
        r.restaurantName,
        r.totalOrders,
        r.completedOrders,
        amountText(r.totalBillAmount),
        amountText(r.totalCommission),
        amountText(r.averageOrderValue),
        amountText(r.commissionRate),
      ]),
      [],
      [
        'TOTALS',
        sum(list, (r) => r.totalOrders),
        sum(list, (r) => r.completedOrders),
        amountText(sum(list, (r) => r.totalBillAmount)),
        amountText(sum(list, (r) => r.totalCommission)),
        '',
        '',
      ],
    ],
  };
}

/**
 * The totals row fills three of the nine columns. Its empty texts are needed as placeholders: they
 * keep the earnings total in the sixth cell, under its own heading. Rates and minutes go through
 * amountText too, so 23.456 minutes prints as "23.46".
 */
export function deliveryBoySheet(list: DeliveryBoyAnalytics[], period: string, now: Date): SheetSpec {
  return {
    name: 'Delivery Boy Analytics',
    widths: [20, 15, 18, 15, 18, 18, 25, 18, 25],
    rows: [
      ['Delivery Boy Analytics Report'],
      [`Period: ${periodLine(period)}`],
      [generatedAt(now)],
      [],
      [
        'Delivery Boy Name',
        'Total Orders',
        'Completed Orders',
        'Pending Orders',
        'Cancelled Orders',
        'Total Earnings (₹)',
        'Average Earnings per Order (₹)',
        'Completion Rate (%)',
        'Average Delivery Time (minutes)',
      ],
      ...list.map((p): CellRow => [
        p.agentName,
        p.totalOrders,
        p.completedOrders,
        p.pendingOrders,
        p.cancelledOrders,
        amountText(p.totalEarnings),
        amountText(p.averageEarningsPerOrder),
        amountText(p.completionRate),
        amountText(p.averageDeliveryTime),
      ]),
      [],
      [
        'TOTALS',
        sum(list, (p) => p.totalOrders),
        sum(list, (p) => p.completedOrders),
        '',
        '',
        amountText(sum(list, (p) => p.totalEarnings)),
        '',
        '',
        '',
      ],
    ],
  };
}

/** The three sheets of one restaurant's report: Summary, Delivered Orders, Order Items. */
export function singleRestaurantSheets(d: RestaurantAnalyticsDetail, period: string, now: Date): SheetSpec[] {
  // Builds the four head rows that all three sheets share. Because they use the same `now`, the
  // sheets of one report show the same time. A rate of 12.5 prints as "12.50%".
  const titleRows = (title: string): CellRow[] => [
    [title],
    [`Period: ${periodLine(period)}`],
    [generatedAt(now)],
    [`Commission Rate: ${amountText(d.commissionRate)}%`],
  ];
  // The order and item sheets and their totals are computed from this list, while the Summary
  // prints figures already held in `d`. The two agree only if those figures were derived from the
  // same orders.
  const delivered: AnalyticsOrder[] = d.orders.filter((o) => o.status === 'delivered');
  // Without a delivered order, the blank row and the TOTALS row are left out, and both detail
  // sheets end at their column headings.
  const any = delivered.length > 0;
  // Pairs each item with its order, because an item row also prints the order's number and date.
  // Two orders with 3 and 1 items give 4 rows, in order sequence; an order with no items adds
  // none.
  const items = delivered.flatMap((o) => o.items.map((item) => ({ order: o, item })));

  // Single-cell rows act as headings and empty rows as spacing. Nothing is recalculated here.
  const summary: SheetSpec = {
    name: 'Summary',
    widths: [30, 20],
    rows: [
      ...titleRows(`${d.restaurantName} - Commission Report`),
      ['Note: Commission is calculated on Bill Amount (excluding delivery charges)'],
      [],
      ['SUMMARY'],
      [],
      ['Metric', 'Value'],
      ['Total Orders', d.totalOrders],
      ['Delivered Orders', d.completedOrders],
      ['Pending Orders', d.pendingOrders],
      ['Cancelled Orders', d.cancelledOrders],
      [],
      ['FINANCIAL SUMMARY (Delivered Orders Only)'],
      [],
      ['Total Bill Amount (₹)', amountText(d.totalBillAmount)],
      ['Total Discounts (₹)', amountText(d.totalDiscounts)],
      ['Total Commission (₹)', amountText(d.totalCommission)],
      ['Average Order Value (₹)', amountText(d.averageOrderValue)],
      [],
      ['Note: Bill Amount excludes delivery charges. Commission is calculated on Bill Amount only.'],
    ],
  };

  // The items count uses `??`, so a stored 0 is kept and the length of the item list is used only
  // when the count is null or undefined. The total applies the same expression, which keeps it
  // equal to the column above it. A payment method that is missing or empty shows as "-".
  const orders: SheetSpec = {
    name: 'Delivered Orders',
    widths: [18, 22, 15, 15, 16, 14, 16, 12],
    rows: [
      ...titleRows(`${d.restaurantName} - Delivered Orders Report`),
      ['Note: Only delivered orders are shown. Commission is calculated on Bill Amount (excluding delivery charges).'],
      [],
      [
        'Order Number',
        'Order Date',
        'Payment Status',
        'Payment Method',
        'Bill Amount (₹)',
        'Discount (₹)',
        'Commission (₹)',
        'Items Count',
      ],
      ...delivered.map((o): CellRow => [
        o.orderNumber,
        dateTime(o.createdAt),
        o.paymentStatus,
        o.paymentMethod || '-',
        amountText(o.billAmount),
        amountText(o.discount),
        amountText(o.commission),
        o.itemCount ?? o.items.length,
      ]),
      ...(any
        ? [
            [],
            [
              'TOTALS',
              '',
              '',
              '',
              amountText(sum(delivered, (o) => o.billAmount)),
              amountText(sum(delivered, (o) => o.discount)),
              amountText(sum(delivered, (o) => o.commission)),
              sum(delivered, (o) => o.itemCount ?? o.items.length),
            ],
          ]
        : []),
    ],
  };

  // The order number and date repeat on every item row, so a row still makes sense after sorting
  // or filtering. Unit prices get no total; quantities and subtotals do.
  const lines: SheetSpec = {
    name: 'Order Items',
    widths: [18, 15, 35, 10, 14, 14],
    rows: [
      ...titleRows(`${d.restaurantName} - Order Items (Delivered Orders Only)`),
      [],
      ['Order Number', 'Order Date', 'Item Name', 'Quantity', 'Unit Price (₹)', 'Subtotal (₹)'],
      ...items.map(({ order, item }): CellRow => [
        order.orderNumber,
        dateOnly(order.createdAt),
        item.item_name,
        numberOf(item.quantity),
        amountText(item.price),
        amountText(item.subtotal),
      ]),
      ...(any
        ? [
            [],
            [
              'TOTALS',
              '',
              '',
              sum(items, ({ item }) => numberOf(item.quantity)),
              '',
              amountText(sum(items, ({ item }) => numberOf(item.subtotal))),
            ],
          ]
        : []),
    ],
  };

  return [summary, orders, lines];
}
