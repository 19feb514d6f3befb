// The restaurant records of the form and the inline edit: their starting values, the time rule, and the
// record as it is written.
import { APP_CONFIG } from '../../../core/appConfig';
import type { RestaurantRow } from '../../../core/rows';
import { outOfRange, RESTAURANT_RANGES } from '../shared/fieldRanges';
import { isBlank } from '../shared/requiredText';
import { numberOf } from '../../../core/numbers';

export interface RestaurantFormData {
  name: string;
  description: string;
  cuisine: string;
  image_url: string;
  address: string;
  city: string;
  state: string;
  phone: string;
  email: string;
  rating: number;
  delivery_time: string;
  delivery_charge: number;
  min_order_amount: number;
  is_active: boolean;
  category: string;
  opening_time: string;
  closing_time: string;
  /** The empty text while no offer has been typed. */
  free_delivery_min_order: number | '';
}

export type RestaurantEditData = Omit<RestaurantFormData, 'opening_time' | 'closing_time' | 'free_delivery_min_order'>;

const text = (value: string | null | undefined, fallback = ''): string => (value ? value : fallback);

/** A stored charge of 0 reads as the standard charge, as the catalogue reads it. */
const chargeOf = (value: unknown): number => numberOf(value, 0) || APP_CONFIG.DELIVERY_CHARGE;

export function restaurantEditData(row: Partial<RestaurantRow> | null): RestaurantEditData {
  const r = row ?? {};
  return {
    name: text(r.name),
    description: text(r.description),
    cuisine: text(r.cuisine),
    image_url: text(r.image_url),
    address: text(r.address),
    city: text(r.city, APP_CONFIG.LOCATION.city),
    state: text(r.state, APP_CONFIG.LOCATION.state),
    phone: text(r.phone),
    email: text(r.email),
    rating: numberOf(r.rating, 0),
    delivery_time: text(r.delivery_time),
    delivery_charge: chargeOf(r.delivery_charge),
    min_order_amount: numberOf(r.min_order_amount, 0),
    is_active: typeof r.is_active === 'boolean' ? r.is_active : true,
    category: text(r.category, 'Biryani'),
  };
}

export function restaurantFormData(row: Partial<RestaurantRow> | null): RestaurantFormData {
  const r = row ?? {};
  const offer = numberOf(r.free_delivery_min_order, 0);
  return {
    ...restaurantEditData(row),
    opening_time: text(r.opening_time, '09:00:00'),
    closing_time: text(r.closing_time, '22:00:00'),
    free_delivery_min_order: offer ? offer : '',
  };
}

/** A time control shows hours and minutes; it stores them with ":00" seconds. */
export const timeForControl = (stored: string): string => stored.slice(0, 5);
export const timeFromControl = (control: string): string => `${control}:00`;

type WrittenOffer = { free_delivery_min_order?: number | null };
export type RestaurantRecord = Omit<Partial<RestaurantFormData>, 'free_delivery_min_order'> & WrittenOffer;

/**
 * The record as written, whole for a new restaurant or the changed fields of an edit: the database keeps
 * "no offer" as no value, since an empty text is no number. Everything else goes as the form holds it.
 */
export function restaurantRecord(data: Partial<RestaurantFormData>): RestaurantRecord {
  const { free_delivery_min_order: offer, ...rest } = data;
  if (offer === undefined) return rest;
  return { ...rest, free_delivery_min_order: offer === '' ? null : offer };
}

/** Name and address must hold more than spaces; what is typed is stored as typed. */
export function restaurantProblem(data: Pick<RestaurantFormData, 'name' | 'address'>): string | null {
  return isBlank(data.name) || isBlank(data.address) ? 'Name and address are required' : null;
}

/** The inline edit's own check: a name, and numbers within the ranges the full form allows. */
export function inlineEditProblem(edit: RestaurantEditData): string | null {
  if (isBlank(edit.name)) return 'Name is required';
  return outOfRange(edit, RESTAURANT_RANGES);
}

/** Ratings show as stored, or "0.0" when 0 or missing. */
export function ratingText(rating: number | string | null | undefined): string {
  const n = numberOf(rating, 0);
  return n ? String(rating) : '0.0';
}
