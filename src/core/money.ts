// How amounts of rupees are written: one named format for each way the screens show them. Amounts are
// read by the numeric-column rule (empty or unreadable is 0), except where a screen shows them as stored.
import { numberOf } from './numbers';

type Amount = number | string | null | undefined;

/** "₹1234.50": two decimals, no grouping (the customer's bill, the desk's order details). */
export const rupeesWithPaise = (amount: Amount): string => `₹${numberOf(amount).toFixed(2)}`;

/** "₹1,23,456.5": Indian digit grouping, up to three decimals and none added (the admin lists, the order history). */
export const rupeesGrouped = (amount: Amount): string => `₹${numberOf(amount).toLocaleString('en-IN')}`;

/** "₹1,23,456.50": Indian digit grouping with exactly two decimals (the analytics figures). */
export const rupeesGroupedWithPaise = (amount: Amount): string =>
  `₹${numberOf(amount).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** "₹1,23,457": rounded to whole rupees (halves up), Indian digit grouping (the dashboard's top restaurants). */
export const wholeRupeesGrouped = (amount: Amount): string => rupeesGrouped(Math.round(numberOf(amount)));

/** "₹120": the amount as it was stored or computed, nothing added (dish prices, cart lines, alerts). */
export const rupeesAsStored = (amount: Amount): string => `₹${amount ?? ''}`;
