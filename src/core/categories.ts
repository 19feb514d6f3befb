// The fixed table of food categories. `id` is what restaurants store in `category`; "all" stands for every one.
import { DEFAULT_IMAGES } from './appConfig';

export interface CategoryEntry {
  id: string;
  name: string;
  icon: string;
  image: string;
}

// The home grid's pictures, drawn at twice the size they are shown (public/images/categories).
const picture = (name: string) => `/images/categories/${name}.webp`;

export const CATEGORIES: readonly CategoryEntry[] = [
  { id: 'all', name: 'All', icon: '🍽️', image: picture('biryani') },
  { id: 'Biryani', name: 'Biryani', icon: '🍛', image: picture('biryani') },
  { id: 'Pizza', name: 'Pizza', icon: '🍕', image: picture('pizza') },
  { id: 'Chinese', name: 'Chinese', icon: '🥢', image: picture('chinese') },
  { id: 'Tiffins', name: 'Tiffins', icon: '🥘', image: picture('tiffins') },
  { id: 'Sweets', name: 'Sweets', icon: '🍰', image: picture('sweets') },
  { id: 'Chat', name: 'Chat', icon: '🌶️', image: picture('chat') },
  { id: 'Juice', name: 'Juice', icon: '🥤', image: picture('juice') },
  { id: 'Groceries', name: 'Groceries', icon: '🛒', image: picture('groceries') },
  { id: 'Chicken', name: 'Chicken', icon: '🐔', image: picture('chicken') },
  { id: 'Mutton', name: 'Mutton', icon: '🐐', image: picture('mutton') },
  { id: 'Flowers', name: 'Flowers', icon: '💐', image: DEFAULT_IMAGES.flowers },
];
