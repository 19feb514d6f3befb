// The demo catalogue of Quorvil: restaurants of every category with their menus.
import { createHash } from 'node:crypto';

/** How a demo restaurant's hours sit around the moment of seeding. */
export type DemoHours = 'always' | 'open' | 'closed' | 'overnight';

/** A stable id derived from a name, so the demo rows keep their ids across seedings. */
export function demoId(name: string): string {
  // SHA-1 gives 40 hex digits, the same ones for the same text, with no randomness or clock
  // involved. The fixed prefix is hashed into every demo id, so changing it changes the ids of
  // restaurants, dishes, staff, banners and the app version together.
  const h = createHash('sha1').update(`norvelo-demo:${name}`).digest('hex');
  // Cuts the digest into the 8-4-4-4-12 groups of a UUID. Digits 12 and 16 of the hash are skipped
  // and replaced by a fixed 5 (the version) and a fixed 8 (the variant), so the text has the shape
  // of a version 5 UUID; the last eight digits of the hash are dropped. Shifting one slice would
  // repeat or lose digits, and every stored id would change with it.
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/**
 * The "restaurant:" prefix keeps these ids apart from those of other kinds of row made from the
 * same word. Since the id hangs on the slug alone, a restaurant can change its name and keep its
 * id, but a new slug makes it a different row.
 */
export const restaurantId = (slug: string) => demoId(`restaurant:${slug}`);
/**
 * The slug is part of the hashed name, so two restaurants may sell a dish of the same name and
 * still get different ids. Within one menu the names must differ, or two dishes would share an id.
 * Renaming a dish or moving it to another restaurant gives it a new id.
 */
export const dishId = (slug: string, dish: string) => demoId(`dish:${slug}:${dish}`);

/**
 * Apart from slug and hours, the property names here are used as column names of the restaurants
 * table when the seeding inserts the rows, so a field added here needs a column of the same name
 * or must be taken out there first.
 */
interface RestaurantSeed {
  /**
   * Must be unique and must have a menu under the same key in MENUS. The restaurant's id, its
   * email and its logo path are built from it; the seeding removes it before the insert.
   */
  slug: string;
  name: string;
  description: string;
  cuisine: string;
  /**
   * Also picks the picture that all dishes of this restaurant share, by an exact match with a key
   * of CATEGORY_PICTURES.
   */
  category: string;
  address: string;
  phone: string;
  email: string;
  rating: number;
  /**
   * Plain text for display; nothing here calculates with it, and it is independent of the
   * preparation time worked out for each dish.
   */
  delivery_time: string;
  delivery_charge: number | null;
  min_order_amount: number;
  /**
   * Null unless the seed names a threshold, as 'paradise-biryani' does with 399.
   */
  free_delivery_min_order: number | null;
  commission_rate: number;
  /**
   * A restaurant set to false is still inserted, together with its whole menu; 'old-town-dhaba' is
   * the one such case.
   */
  is_active: boolean;
  /**
   * Not stored as it is: the seeding replaces it with an opening and a closing time worked out
   * from the current time.
   */
  hours: DemoHours;
}

/**
 * Fills in every field of a seed from the few that differ. The list of columns for the insert is
 * taken from the first row only, so all rows need the same keys, and these defaults provide them.
 * The extra values are spread last and therefore win over any default. The phone number's last
 * five digits come from the length of the slug: 'paradise-biryani' has 16 characters, and 10000 +
 * 16 * 731 = 21696. Slugs of equal length thus get the same number.
 */
const r = (
  slug: string,
  name: string,
  category: string,
  cuisine: string,
  hours: DemoHours,
  rating: number,
  description: string,
  address: string,
  extra: Partial<RestaurantSeed> = {},
): RestaurantSeed => ({
  slug,
  name,
  description,
  cuisine,
  category,
  address,
  phone: '98765' + String(10000 + slug.length * 731).slice(0, 5),
  email: `hello@${slug}.example`,
  rating,
  delivery_time: '25-30 min',
  delivery_charge: 30,
  min_order_amount: 0,
  free_delivery_min_order: null,
  commission_rate: 15,
  is_active: true,
  hours,
  ...extra,
});

/**
 * The order matters to the seeding. A position i sets the shift of the 'open' hours to (i % 3) -
 * 1, and the creation time to as many days ago as there are entries from i to the end. The first
 * entry has shift -1, so when seeded at 14:30 it opens at 10:30 and closes at 16:30, and with 15
 * entries it is dated 15 days back. An entry put in the middle changes the hours of the 'open'
 * ones after it and the dates of those before it.
 */
const RESTAURANT_SEEDS: RestaurantSeed[] = [
  r(
    'paradise-biryani',
    'Paradise Biryani House',
    'Biryani',
    'Hyderabadi, Mughlai',
    'open',
    4.6,
    'Dum-cooked biryanis and kebabs from a family recipe, slow-cooked in sealed handis.',
    '12 Station Road, Quorvil',
    { delivery_time: '30-35 min', free_delivery_min_order: 399, delivery_charge: 40 },
  ),
  r(
    'spice-route',
    'Spice Route Kitchen',
    'Biryani',
    'North Indian, Biryani',
    'closed',
    4.1,
    'Evening kitchen for biryani, curries and tandoor breads.',
    '4 Temple Street, Quorvil',
    { delivery_time: '35-40 min' },
  ),
  r(
    'quorvil-pizza',
    'Quorvil Pizza Co.',
    'Pizza',
    'Italian, Pizza',
    'always',
    4.4,
    'Hand-stretched pizzas from a wood-fired oven, open round the clock.',
    '88 Market Square, Quorvil',
    { delivery_time: '20-25 min', free_delivery_min_order: 499 },
  ),
  r(
    'dragon-wok',
    'Dragon Wok',
    'Chinese',
    'Chinese, Indo-Chinese',
    'open',
    4.2,
    'Wok-tossed noodles, fried rice and Manchurian, fiery or mild.',
    '21 College Road, Quorvil',
    { delivery_charge: 25 },
  ),
  r(
    'midnight-bites',
    'Midnight Bites',
    'Chinese',
    'Chinese, Fast Food',
    'overnight',
    4.0,
    'The late-night kitchen: noodles, rolls and momos until the small hours.',
    '7 Bus Stand Lane, Quorvil',
    { delivery_time: '30-40 min', delivery_charge: 35 },
  ),
  r(
    'annapurna-tiffins',
    'Annapurna Tiffins',
    'Tiffins',
    'South Indian',
    'open',
    4.5,
    'Crisp dosas, soft idlis and filter coffee, made fresh every morning.',
    '3 Gandhi Nagar, Quorvil',
    { delivery_time: '15-20 min' },
  ),
  r(
    'mithai-mahal',
    'Mithai Mahal',
    'Sweets',
    'Sweets, Desserts',
    'open',
    4.7,
    "Ghee sweets, kulfi and festive boxes from the town's oldest sweet shop.",
    '55 Bazaar Street, Quorvil',
    { delivery_time: '20-25 min', commission_rate: 12 },
  ),
  r(
    'chatpata-corner',
    'Chatpata Corner',
    'Chat',
    'Street Food',
    'closed',
    4.3,
    'Pani puri, bhel and pav bhaji, the way the evening crowd likes them.',
    '9 Clock Tower Road, Quorvil',
  ),
  r(
    'sagar-chaat',
    'Sagar Chaat Bhandar',
    'Chat',
    'Street Food, Chaat',
    'open',
    3.9,
    'Tangy chaats and samosas by the lake.',
    '2 Lake View Road, Quorvil',
    { delivery_charge: 20 },
  ),
  r(
    'fresh-squeeze',
    'Fresh Squeeze Juice Bar',
    'Juice',
    'Juices, Shakes',
    'open',
    4.2,
    'Cold-pressed juices, milkshakes and fruit bowls.',
    '14 Park Avenue, Quorvil',
    { delivery_time: '15-20 min', delivery_charge: 20 },
  ),
  r(
    'daily-needs',
    'Daily Needs Mart',
    'Groceries',
    'Groceries',
    'open',
    4.0,
    'Staples, dairy and fresh vegetables delivered to your door.',
    '40 Main Road, Quorvil',
    { delivery_time: '30-45 min', min_order_amount: 199, free_delivery_min_order: 599 },
  ),
  r(
    'crispy-chicken',
    'Crispy Chicken Hub',
    'Chicken',
    'Fried Chicken, Grill',
    'open',
    4.3,
    'Fried and grilled chicken, wings and burgers.',
    '18 Hospital Road, Quorvil',
    { delivery_charge: 30 },
  ),
  r(
    'royal-mutton',
    'Royal Mutton Darbar',
    'Mutton',
    'Mughlai, Mutton Specials',
    'open',
    4.5,
    'Rich lamb curries, keema and paya from the royal kitchens.',
    '6 Fort Road, Quorvil',
    { delivery_time: '35-40 min', delivery_charge: 45, free_delivery_min_order: 699 },
  ),
  r(
    'petals',
    'Petals Flower Studio',
    'Flowers',
    'Flowers, Gifts',
    'open',
    4.8,
    'Fresh bouquets, garlands and gift hampers for every occasion.',
    '11 Rose Garden Street, Quorvil',
    { delivery_time: '40-50 min', delivery_charge: 50, commission_rate: 10 },
  ),
  r(
    'old-town-dhaba',
    'Old Town Dhaba',
    'Biryani',
    'Punjabi, Dhaba',
    'always',
    3.8,
    'Roadside dhaba classics. Currently paused.',
    '1 Highway Junction, Quorvil',
    { is_active: false },
  ),
];

/**
 * Keeps slug and hours beside the id, because the dishes below look up their menu by slug and the
 * seeding still needs both to build the logo path and the times.
 */
export const DEMO_RESTAURANTS = RESTAURANT_SEEDS.map((s) => ({ id: restaurantId(s.slug), ...s }));

// [name, price, menu category, vegetarian, description, vegan?, available?]. Dishes take the categories the
// admin console offers (its form and its filter); the grocery and flower shops keep shelves of their own.
type DishSeed = [string, number, string, boolean, string, boolean?, boolean?];

/**
 * Keyed by restaurant slug. Each slug in RESTAURANT_SEEDS needs an entry, even an empty one:
 * without it the lookup in DEMO_DISHES gives undefined and importing this module throws. The type
 * does not show this, since any string is accepted as a key, and a menu under an unknown slug is
 * simply never read. The last two places of a dish can be left out, but to mark one as unavailable
 * the vegan flag before it has to be written too, as 'Rava Kesari' does with false, false.
 */
const MENUS: Record<string, DishSeed[]> = {
  'paradise-biryani': [
    ['Chicken Dum Biryani', 280, 'Biryani & Rice', false, 'Basmati rice layered with marinated chicken, cooked on dum.'],
    ['Mutton Biryani', 360, 'Biryani & Rice', false, 'Tender goat pieces with saffron rice.'],
    ['Veg Biryani', 220, 'Biryani & Rice', true, 'Seasonal vegetables and fragrant rice.'],
    ['Chicken 65', 200, 'Non-Veg Starters', false, 'Spicy deep-fried chicken bites.'],
    ['Mirchi ka Salan', 90, 'Veg Main Course', true, 'Chilli and peanut curry, the biryani companion.', true],
    ['Double ka Meetha', 110, 'Desserts & Sweets', true, 'Bread pudding with saffron and nuts.'],
  ],
  'spice-route': [
    ['Hyderabadi Veg Biryani', 210, 'Biryani & Rice', true, 'Mixed vegetables and whole spices.'],
    ['Butter Chicken', 290, 'Non-Veg Main Course', false, 'Tandoori chicken in a buttery tomato gravy.'],
    ['Dal Makhani', 190, 'Veg Main Course', true, 'Black lentils slow-cooked overnight.'],
    ['Butter Naan', 45, 'Veg Main Course', true, 'Soft tandoor bread with butter.'],
  ],
  'quorvil-pizza': [
    ['Margherita Pizza', 249, 'Pizza', true, 'Tomato, mozzarella and basil.'],
    ['Farmhouse Pizza', 329, 'Pizza', true, 'Capsicum, onion, tomato and mushroom.'],
    ['Chicken Tikka Pizza', 379, 'Pizza', false, 'Tandoori chicken, onion and mint mayo.'],
    ['Garlic Bread', 129, 'Veg Starters', true, 'Toasted with garlic butter and herbs.'],
    ['Choco Lava Cake', 109, 'Desserts & Sweets', true, 'Warm cake with a molten centre.'],
    ['Cold Coffee', 99, 'Beverages & Drinks', true, 'Blended iced coffee.'],
  ],
  'dragon-wok': [
    ['Veg Hakka Noodles', 170, 'Noodles & Pasta', true, 'Wok-tossed noodles with vegetables.', true],
    ['Chicken Fried Rice', 210, 'Chinese', false, 'Egg, chicken and spring onion.'],
    ['Gobi Manchurian', 180, 'Chinese', true, 'Crispy cauliflower in a tangy sauce.'],
    ['Chilli Chicken', 240, 'Non-Veg Starters', false, 'Dry, with peppers and onion.'],
    ['Hot and Sour Soup', 120, 'Soups', true, 'Peppery, with vegetables and tofu.', true],
  ],
  'midnight-bites': [
    ['Chicken Momos', 150, 'Non-Veg Starters', false, 'Steamed dumplings with chilli chutney.'],
    ['Veg Spring Roll', 130, 'Veg Starters', true, 'Crisp rolls with cabbage and carrot.', true],
    ['Schezwan Noodles', 180, 'Noodles & Pasta', true, 'Spicy Schezwan noodles.'],
    ['Egg Roll', 90, 'Burgers & Sandwiches', false, 'Flaky paratha with egg and onion.'],
    ['Masala Chai', 40, 'Beverages & Drinks', true, 'Spiced milk tea.'],
  ],
  'annapurna-tiffins': [
    ['Masala Dosa', 120, 'Tiffins/Breakfast', true, 'Crisp dosa with spiced potato, chutney and sambar.'],
    ['Idli Vada', 90, 'Tiffins/Breakfast', true, 'Two idlis and a vada with sambar.'],
    ['Pongal', 100, 'Tiffins/Breakfast', true, 'Rice and lentils tempered with pepper and ghee.'],
    ['Poori Bhaji', 110, 'Tiffins/Breakfast', true, 'Puffed pooris with potato curry.'],
    ['Filter Coffee', 60, 'Beverages & Drinks', true, 'Strong South Indian coffee with milk.'],
    ['Rava Kesari', 70, 'Desserts & Sweets', true, 'Semolina sweet with saffron.', false, false],
  ],
  'mithai-mahal': [
    ['Kaju Katli (250 g)', 320, 'Desserts & Sweets', true, 'Cashew fudge with silver leaf.'],
    ['Gulab Jamun (4 pcs)', 120, 'Desserts & Sweets', true, 'Soft dumplings in rose syrup.'],
    ['Rasmalai (2 pcs)', 140, 'Desserts & Sweets', true, 'Cottage cheese discs in saffron milk.'],
    ['Malai Kulfi', 80, 'Desserts & Sweets', true, 'Dense frozen milk dessert.'],
    ['Samosa (2 pcs)', 50, 'Chat Items', true, 'Potato and pea filling.', true],
  ],
  'chatpata-corner': [
    ['Pani Puri', 60, 'Chat Items', true, 'Six puris with spiced water.', true],
    ['Bhel Puri', 70, 'Chat Items', true, 'Puffed rice, chutneys and sev.'],
    ['Pav Bhaji', 130, 'Chat Items', true, 'Buttery vegetable mash with pav.'],
    ['Sweet Lassi', 70, 'Beverages & Drinks', true, 'Chilled sweet yoghurt drink.'],
  ],
  'sagar-chaat': [
    ['Samosa Chaat', 80, 'Chat Items', true, 'Crushed samosa with chole and chutneys.'],
    ['Dahi Puri', 75, 'Chat Items', true, 'Puris with yoghurt and sweet chutney.'],
    ['Aloo Tikki', 70, 'Chat Items', true, 'Potato patties with chutneys.'],
    ['Masala Soda', 40, 'Beverages & Drinks', true, 'Fizzy, tangy and spiced.', true],
  ],
  'fresh-squeeze': [
    ['Orange Juice', 90, 'Beverages & Drinks', true, 'Freshly squeezed oranges.', true],
    ['Watermelon Juice', 80, 'Beverages & Drinks', true, 'Chilled, no added sugar.', true],
    ['Mango Milkshake', 120, 'Beverages & Drinks', true, 'Alphonso mango and milk.'],
    ['Chocolate Shake', 130, 'Beverages & Drinks', true, 'Thick chocolate shake.'],
    ['Fruit Bowl', 110, 'Salads', true, 'Seasonal cut fruit.', true],
  ],
  'daily-needs': [
    ['Basmati Rice (1 kg)', 140, 'Staples', true, 'Long-grain aged rice.', true],
    ['Toor Dal (1 kg)', 160, 'Staples', true, 'Split pigeon peas.', true],
    ['Milk (1 litre)', 60, 'Dairy', true, 'Toned milk.'],
    ['Farm Eggs (12)', 90, 'Dairy', false, 'A dozen fresh eggs.'],
    ['Onions (1 kg)', 40, 'Vegetables', true, 'Fresh red onions.', true],
    ['Tomatoes (1 kg)', 35, 'Vegetables', true, 'Ripe tomatoes.', true],
  ],
  'crispy-chicken': [
    ['Fried Chicken Bucket (6 pcs)', 420, 'Non-Veg Main Course', false, 'Crispy, juicy and spiced.'],
    ['Grilled Chicken Half', 320, 'Non-Veg Main Course', false, 'Charcoal-grilled with herbs.'],
    ['Chicken Wings (8 pcs)', 260, 'Non-Veg Starters', false, 'Tossed in peri-peri.'],
    ['Chicken Burger', 180, 'Burgers & Sandwiches', false, 'Crispy fillet, lettuce and mayo.'],
    ['French Fries', 99, 'Veg Starters', true, 'Salted fries.', true],
    ['Lemon Iced Tea', 79, 'Beverages & Drinks', true, 'Chilled tea with lemon.', true],
  ],
  'royal-mutton': [
    ['Lamb Rogan Josh', 420, 'Non-Veg Main Course', false, 'Slow-cooked lamb curry with Kashmiri chillies.'],
    ['Mutton Keema', 340, 'Non-Veg Main Course', false, 'Minced goat with peas and spices.'],
    ['Paya Soup', 220, 'Soups', false, 'Trotters simmered overnight.'],
    ['Seekh Kebab', 280, 'Non-Veg Starters', false, 'Minced lamb skewers from the tandoor.'],
    ['Rumali Roti', 30, 'Veg Main Course', true, 'Thin handkerchief bread.', true],
    ['Phirni', 90, 'Desserts & Sweets', true, 'Ground rice pudding in clay pots.'],
  ],
  petals: [
    ['Red Rose Bouquet (12)', 599, 'Bouquets', true, 'A dozen red roses, hand-tied.', true],
    ['Mixed Flower Basket', 799, 'Baskets', true, 'Seasonal flowers in a cane basket.', true],
    ['Jasmine Garland', 150, 'Garlands', true, 'Fresh jasmine, one metre.', true],
    ['Gift Hamper', 1299, 'Gifts', true, 'Flowers, chocolates and a card.'],
  ],
  'old-town-dhaba': [
    ['Sarson da Saag', 180, 'Veg Main Course', true, 'Mustard greens with makki roti.'],
    ['Tandoori Chicken', 300, 'Non-Veg Starters', false, 'Half chicken from the clay oven.'],
    ['Lassi', 60, 'Beverages & Drinks', true, 'Thick Punjabi lassi.'],
    ['Aloo Paratha', 90, 'Veg Main Course', true, 'Stuffed flatbread with butter.'],
  ],
};

/**
 * Keyed by the category of the restaurant, not by the menu category of the dish. Groceries,
 * Chicken, Mutton and Flowers have no entry, so their dishes get the placeholder picture; a
 * misspelt key ends the same way, without an error.
 */
const CATEGORY_PICTURES: Record<string, string> = {
  Biryani: '/images/categories/biryani.png',
  Pizza: '/images/categories/pizza.png',
  Chinese: '/images/categories/chinese.png',
  Tiffins: '/images/categories/tiffins.png',
  Sweets: '/images/categories/sweets.png',
  Chat: '/images/categories/chat.png',
  Juice: '/images/categories/juice.png',
};

/**
 * Built once when the module loads, as one flat list in the order of the restaurants and, within
 * each, of its menu; the seeding dates the rows a minute apart along that order. A vegan dish
 * counts as vegetarian even if its vegetarian flag is false. The preparation time is varied by the
 * price: 280 % 4 is 0 and gives 15 minutes, 249 % 4 is 1 and gives 20, and whole prices never give
 * more than 30. The seeding copies these fields by name, so a new one must be added there as well
 * to reach the table.
 */
export const DEMO_DISHES = DEMO_RESTAURANTS.flatMap((rest) =>
  MENUS[rest.slug].map(([name, price, category, veg, description, vegan = false, available = true]) => ({
    id: dishId(rest.slug, name),
    restaurant_id: rest.id,
    name,
    description,
    price,
    category,
    is_vegetarian: veg || vegan,
    is_vegan: vegan,
    is_available: available,
    preparation_time: 15 + (price % 4) * 5,
    image_url: CATEGORY_PICTURES[rest.category] ?? '/images/placeholder-1.jpg',
  })),
);
