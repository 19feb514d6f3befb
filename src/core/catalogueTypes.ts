// The app's restaurant and dish records, built from backend rows with defaults filled in.

export interface RestaurantSummary {
  id: string;
  name: string;
  category: string | null;
  rating: number;
  deliveryTime: string | null;
  image: string;
  cuisine: string;
  /**
   * Falls back to "city, state" when the row has no address; with those missing too it is ", "
   * rather than empty.
   */
  address: string;
}

export interface RestaurantListing extends RestaurantSummary {
  description: string | null;
  phone: string | null;
  email: string | null;
  deliveryCharge: number;
  minOrderAmount: number;
  /**
   * A stored 0 or less becomes null, so it never acts as a threshold that every cart reaches.
   */
  freeDeliveryMinOrder: number | null;
  openingTime: string | null;
  closingTime: string | null;
}

export interface MenuItem {
  id: string;
  name: string;
  price: number;
  originalPrice: number | null;
  description: string;
  image: string;
  isVegetarian: boolean;
  isVegan: boolean;
  category: string;
  preparationTime: number;
}

export interface RestaurantDetail extends RestaurantListing {
  /** Open at the moment of the query. */
  isOpen: boolean;
  menu: MenuItem[];
}

export interface MenuItemSearchRestaurant {
  id: string;
  name: string;
  image: string | null;
  deliveryTime: string | null;
  rating: number | null;
  openingTime: string | null;
  closingTime: string | null;
  /**
   * True in every dish-search answer, since dishes of closed restaurants are skipped before a
   * result is built.
   */
  isOpen: boolean;
}

export interface MenuItemSearchResult {
  id: string;
  name: string;
  price: number;
  description: string;
  image: string;
  isVegetarian: boolean;
  restaurant: MenuItemSearchRestaurant;
}

export interface RestaurantFilters {
  category?: string;
  /**
   * Non-empty text bypasses the cached listing.
   */
  search?: string;
  includeClosed?: boolean;
  [other: string]: unknown;
}

export interface CatalogueAnswer<T> {
  data: T;
  /**
   * On failure `data` is an empty list or null, so check this before taking empty data for no
   * match.
   */
  error: string | null;
}
