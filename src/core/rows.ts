// Backend rows as stored (snake_case), one type per table the app reads or writes.

export type OrderStatus = 'pending' | 'confirmed' | 'preparing' | 'ready' | 'out_for_delivery' | 'delivered' | 'cancelled';
/** "completed" is never written but read as delivered. */
export type StoredOrderStatus = OrderStatus | 'completed';
/**
 * `admin` and `super_admin` are admitted to the admin console, `delivery_agent` to the delivery
 * console; a role added here is admitted to neither until it joins a list in staffRoles.ts.
 */
export type StaffRole = 'admin' | 'super_admin' | 'delivery_agent';
export type CustomerType = 'guest' | 'registered';
export type NotificationType = 'push' | 'broadcast' | 'delivery_agents';

export interface RestaurantRow {
  id: string;
  name: string;
  description: string | null;
  cuisine: string | null;
  category: string | null;
  image_url: string | null;
  address: string | null;
  city: string | null;
  state: string | null;
  phone: string | null;
  email: string | null;
  rating: number | null;
  delivery_time: string | null;
  delivery_charge: number | null;
  min_order_amount: number | null;
  free_delivery_min_order: number | null;
  /**
   * "HH:MM:SS" text, compared as text by `isRestaurantOpen`. If either time is null the restaurant
   * counts as open at all hours, and a closing time before the opening time runs past midnight.
   */
  opening_time: string | null;
  closing_time: string | null;
  /**
   * Null is possible here, so a test for `=== false` and a test for falsy give different results.
   */
  is_active: boolean | null;
  commission_rate: number | null;
  created_at: string;
  updated_at: string | null;
}

export interface MenuItemRow {
  id: string;
  restaurant_id: string;
  name: string;
  description: string | null;
  price: number;
  image_url: string | null;
  category: string | null;
  is_available: boolean | null;
  is_vegetarian: boolean | null;
  is_vegan: boolean | null;
  preparation_time: number | null;
  created_at: string;
  updated_at: string | null;
}

export interface OrderRow {
  id: string;
  order_number: string;
  user_id: string | null;
  restaurant_id: string;
  status: StoredOrderStatus;
  total_amount: number;
  delivery_charge: number;
  discount_amount: number;
  final_amount: number;
  payment_status: string;
  payment_method: string;
  delivery_address: string | null;
  delivery_phone: string | null;
  delivery_instructions: string | null;
  delivery_agent_id: string | null;
  /** The name given at checkout, else the customer record's, kept with the order when it was placed. */
  customer_name: string | null;
  created_at: string;
  updated_at: string | null;
  delivered_at: string | null;
  /**
   * These three may be null, unlike the amounts above, so sums over them need a fallback.
   */
  subtotal: number | null;
  delivery_fee: number | null;
  tax: number | null;
}

export interface OrderItemRow {
  id: string;
  order_id: string;
  menu_item_id: string | null;
  /**
   * Name and price are held on the line itself, so it can be shown even when `menu_item_id` is
   * null.
   */
  item_name: string;
  quantity: number;
  price: number;
  subtotal: number;
}

export interface UserRow {
  id: string;
  full_name: string;
  email: string | null;
  phone: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  user_type: CustomerType;
  auth_user_id: string | null;
  created_at: string;
  updated_at: string | null;
}

export interface AdminUserRow {
  id: string;
  username: string;
  full_name: string;
  role: StaffRole;
  is_active: boolean;
  phone: string | null;
}

export interface BannerRow {
  id: string;
  title: string;
  subtitle: string;
  code: string;
  image_url: string;
  use_gradient: boolean | null;
  gradient_from: string | null;
  gradient_to: string | null;
  accent_color: string | null;
  is_active: boolean;
  created_at: string;
}

export interface NotificationRow {
  id: string;
  user_id: string | null;
  title: string;
  body: string;
  /**
   * Text, not an object: structured content has to be serialised before writing and parsed after
   * reading.
   */
  data: string | null;
  type: NotificationType;
  created_at: string;
}

export interface DeviceTokenRow {
  device_token: string;
  /**
   * Null for a device with no user attached, so a token alone does not identify a user.
   */
  user_id: string | null;
  platform: string;
  device_id: string;
  updated_at: string;
}

export interface AppVersionRow {
  platform: string;
  is_active: boolean;
  /**
   * The number is the one to compare for order. As text, the name "1.10" would sort before "1.9".
   */
  version_code: number;
  version_name: string;
  apk_url: string;
  file_size: number | null;
  release_notes: string | null;
  is_mandatory: boolean;
  min_supported_version: number | null;
  /** SHA-256 (hex) of the package; a download must match it before it is installed. */
  checksum: string | null;
}
