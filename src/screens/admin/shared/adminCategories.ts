// The restaurant categories the admin console offers (the form, the filter, the inline edit), in list order.
export const ADMIN_RESTAURANT_CATEGORIES = ['Biryani', 'Pizza', 'Chinese', 'Tiffins', 'Sweets', 'Chat', 'Juice'] as const;

/** The dish categories of the menu item form and the menu list's filter; the stored value is the text shown. */
export const MENU_ITEM_CATEGORIES = [
  'Veg Starters',
  'Non-Veg Starters',
  'Veg Main Course',
  'Non-Veg Main Course',
  'Biryani & Rice',
  'Noodles & Pasta',
  'Chinese',
  'Pizza',
  'Burgers & Sandwiches',
  'Tiffins/Breakfast',
  'Desserts & Sweets',
  'Beverages & Drinks',
  'Salads',
  'Soups',
  'Chat Items',
] as const;
