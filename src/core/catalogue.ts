// The restaurant catalogue the customer screens read: active restaurants, available dishes, open now by
// the device's clock, as app records with defaults. Answers are cached and identical calls shared.
import { backendClient } from './backendClient';
import { DEFAULT_IMAGES } from './appConfig';
import { isRestaurantOpen } from './openingHours';
import { responseCache } from './responseCache';
import { ilikeAnyOf } from './searchFilter';
import { readPages } from './readPages';
import type { MenuItemRow, RestaurantRow } from './rows';
import type {
  CatalogueAnswer,
  MenuItem,
  MenuItemSearchResult,
  RestaurantDetail,
  RestaurantFilters,
  RestaurantListing,
  RestaurantSummary,
} from './catalogueTypes';
import { numberOf } from './numbers';
import { errorMessage } from './backendFailure';
import { callBackend } from './backendCall';

export type {
  CatalogueAnswer,
  MenuItem,
  MenuItemSearchRestaurant,
  MenuItemSearchResult,
  RestaurantDetail,
  RestaurantFilters,
  RestaurantListing,
  RestaurantSummary,
} from './catalogueTypes';

// Sharing names of the two uncached searches; they differ from every cache kind.
const RESTAURANT_SEARCH = 'restaurantSearch';
const DISH_SEARCH = 'dishSearch';

const DISH_SEARCH_LIMIT = 50;
const DISH_SEARCH_ANSWERED = 20;

type Row = Record<string, unknown>;

const text = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));
const filled = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

const isOpenRow = (row: Pick<RestaurantRow, 'opening_time' | 'closing_time'>) => isRestaurantOpen(row.opening_time, row.closing_time);

function toRestaurantSummary(row: RestaurantRow): RestaurantSummary {
  return {
    id: row.id,
    name: row.name,
    category: row.category,
    rating: numberOf(row.rating),
    deliveryTime: row.delivery_time,
    image: filled(row.image_url) ? row.image_url : DEFAULT_IMAGES.restaurant,
    cuisine: filled(row.cuisine) ? row.cuisine : 'Multi-cuisine',
    address: filled(row.address) ? row.address : `${row.city ?? ''}, ${row.state ?? ''}`,
  };
}

export function toRestaurantListing(row: RestaurantRow): RestaurantListing {
  const freeFrom = numberOf(row.free_delivery_min_order);
  return {
    ...toRestaurantSummary(row),
    description: row.description,
    phone: row.phone,
    email: row.email,
    // A stored 0 reads as the standard charge too, as the cart's bill does.
    deliveryCharge: numberOf(row.delivery_charge) || 30,
    minOrderAmount: numberOf(row.min_order_amount),
    freeDeliveryMinOrder: freeFrom > 0 ? freeFrom : null,
    openingTime: row.opening_time,
    closingTime: row.closing_time,
  };
}

export function toMenuItem(row: MenuItemRow): MenuItem {
  return {
    id: row.id,
    name: row.name,
    price: numberOf(row.price),
    originalPrice: null,
    description: row.description ?? '',
    image: filled(row.image_url) ? row.image_url : DEFAULT_IMAGES.dish,
    isVegetarian: row.is_vegetarian ?? false,
    isVegan: row.is_vegan ?? false,
    category: filled(row.category) ? row.category : 'Main',
    preparationTime: row.preparation_time ?? 20,
  };
}

function toSearchResult(row: Row, restaurant: Row, isOpen: boolean): MenuItemSearchResult {
  return {
    id: String(row.id),
    name: String(row.name),
    price: numberOf(row.price),
    description: text(row.description) ?? '',
    image: filled(row.image_url) ? row.image_url : DEFAULT_IMAGES.dish,
    isVegetarian: row.is_vegetarian === true,
    restaurant: {
      id: String(restaurant.id),
      name: String(restaurant.name),
      image: text(restaurant.image_url),
      deliveryTime: text(restaurant.delivery_time),
      rating: (restaurant.rating as number | null | undefined) ?? null,
      openingTime: text(restaurant.opening_time),
      closingTime: text(restaurant.closing_time),
      isOpen,
    },
  };
}

async function listQuery(filters: RestaurantFilters): Promise<CatalogueAnswer<RestaurantListing[]>> {
  // Every active restaurant, so read in pages past the row cap (one page for any town's catalogue); equal
  // ratings go by id, so each page ends at one place.
  const { data, error } = await callBackend(() =>
    readPages((from, to) => {
      let query = backendClient.from('restaurants').select('*', { count: 'exact' }).eq('is_active', true);
      if (filters.category && filters.category !== 'all') query = query.eq('category', filters.category);
      if (filters.search) query = query.or(ilikeAnyOf(['name', 'cuisine'], filters.search));
      return query.order('rating', { ascending: false }).order('id').range(from, to);
    }),
  );
  if (error) return { data: [], error: errorMessage(error, String(error)) };
  let rows = (data ?? []) as RestaurantRow[];
  if (filters.includeClosed !== true) rows = rows.filter(isOpenRow);
  return { data: rows.map(toRestaurantListing), error: null };
}

/** Active restaurants, best-rated first; open now unless `includeClosed` is exactly true. */
export function getRestaurants(filters: RestaurantFilters = {}): Promise<CatalogueAnswer<RestaurantListing[]>> {
  if (filters.search) return responseCache.shared(listQuery, RESTAURANT_SEARCH, filters);
  return responseCache.shared((f: RestaurantFilters) => responseCache.cached(listQuery, 'restaurants', f), 'restaurants', filters);
}

async function detailQuery(id: string): Promise<CatalogueAnswer<RestaurantDetail | null>> {
  const found = await callBackend(() => backendClient.from('restaurants').select('*').eq('id', id).eq('is_active', true).single());
  if (found.error) return { data: null, error: errorMessage(found.error, String(found.error)) };
  const row = found.data as RestaurantRow;
  const isOpen = isOpenRow(row);
  // All of its available dishes, past the row cap too (one page for any real menu).
  const dishes = await callBackend(() =>
    readPages((from, to) =>
      backendClient
        .from('menu_items')
        .select('*', { count: 'exact' })
        .eq('restaurant_id', id)
        .eq('is_available', true)
        .order('name', { ascending: true })
        .order('id')
        .range(from, to),
    ),
  );
  if (dishes.error) return { data: null, error: errorMessage(dishes.error, String(dishes.error)) };
  const menu = ((dishes.data ?? []) as MenuItemRow[]).map(toMenuItem);
  return { data: { ...toRestaurantListing(row), isOpen, menu }, error: null };
}

/** One active restaurant with its available dishes by name; null with the backend's message otherwise. */
export function getRestaurantWithMenu(id: string): Promise<CatalogueAnswer<RestaurantDetail | null>> {
  return responseCache.shared((i: string) => responseCache.cached(detailQuery, 'restaurant', i), 'restaurant', id);
}

// The limit applies before the open filter: the answer holds those of the best-rated rows that are open.
async function topQuery(limit: number, category?: string): Promise<CatalogueAnswer<RestaurantSummary[]>> {
  const { data, error } = await callBackend(() => {
    let query = backendClient.from('restaurants').select('*').eq('is_active', true);
    if (category !== undefined) query = query.eq('category', category);
    return query.order('rating', { ascending: false }).limit(limit);
  });
  if (error) return { data: [], error: errorMessage(error, String(error)) };
  return { data: ((data ?? []) as RestaurantRow[]).filter(isOpenRow).map(toRestaurantSummary), error: null };
}

const featuredQuery = (limit: number) => topQuery(limit);
const categoryQuery = (category: string, limit: number) => topQuery(limit, category);

export function getFeaturedRestaurants(limit = 6): Promise<CatalogueAnswer<RestaurantSummary[]>> {
  return responseCache.shared((l: number) => responseCache.cached(featuredQuery, 'featured', l), 'featured', limit);
}

/** For "all", every open active restaurant in list form (the limit has no effect there). */
export function getRestaurantsByCategory(category: string, limit = 4): Promise<CatalogueAnswer<RestaurantSummary[]>> {
  if (category === 'all') return getRestaurants({ limit });
  return responseCache.shared((c: string, l: number) => responseCache.cached(categoryQuery, 'category', c, l), 'category', category, limit);
}

async function dishQuery(search: string): Promise<CatalogueAnswer<MenuItemSearchResult[]>> {
  const { data, error } = await callBackend(() =>
    backendClient
      .from('menu_items')
      .select('*, restaurants(id, name, image_url, delivery_time, rating, opening_time, closing_time, is_active)')
      .eq('is_available', true)
      .ilike('name', `%${search}%`)
      .limit(DISH_SEARCH_LIMIT),
  );
  if (error) return { data: [], error: errorMessage(error, String(error)) };
  const found: MenuItemSearchResult[] = [];
  for (const row of (data ?? []) as Row[]) {
    const restaurant = row.restaurants as Row | null | undefined;
    if (!restaurant || restaurant.is_active !== true) continue;
    const open = isRestaurantOpen(text(restaurant.opening_time), text(restaurant.closing_time));
    if (!open) continue;
    found.push(toSearchResult(row, restaurant, open));
    if (found.length === DISH_SEARCH_ANSWERED) break;
  }
  return { data: found, error: null };
}

/** Available dishes whose name contains the text, from active restaurants open now; at most 20. */
export async function searchMenuItems(search: string | null | undefined): Promise<CatalogueAnswer<MenuItemSearchResult[]>> {
  if (!search) return { data: [], error: null };
  return responseCache.shared(dishQuery, DISH_SEARCH, search);
}

/** Drops every cached catalogue answer (after a live change or a staff edit). */
export const invalidateRestaurants = (): void => responseCache.invalidateRestaurants();
/** Drops one restaurant's cached detail of every hour (every menu entry without an id). */
export const invalidateMenu = (restaurantId?: string): void => responseCache.invalidateMenu(restaurantId);
