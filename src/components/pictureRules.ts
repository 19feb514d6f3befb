// Which picture a restaurant or a dish shows: the restaurant's name picks a substitute, pizza-like dishes get the box.

export const PLACEHOLDER_IMAGE = '/images/placeholder-1.jpg';

export type RestaurantPicture = { kind: 'image'; src: string } | { kind: 'placeholder' } | { kind: 'animation'; substitute: 0 | 1 | 2 };

/** 31-fold hash over the UTF-16 code units, wrapped to a signed 32-bit integer at every step. */
export function nameHash(name: string): number {
  let h = 0;
  for (let n = 0; n < name.length; n += 1) h = (Math.imul(31, h) + name.charCodeAt(n)) | 0;
  return h;
}

export function isPlaceholderPath(image: string | null | undefined): boolean {
  return !image || image.includes('placeholder');
}

/** The substitute for a restaurant without its own picture; even hashes (the most negative included) keep the still one. */
export function substituteFor(name: string): RestaurantPicture {
  const h = nameHash(name);
  if (h % 2 === 0) return { kind: 'placeholder' };
  return { kind: 'animation', substitute: (Math.abs(h) % 3) as 0 | 1 | 2 };
}

const PIZZA_NAME_WORDS = ['pizza', 'margherita', 'pepperoni', 'supreme', 'farmhouse', 'paneer', 'cheese pizza', 'bbq'];

export function isPizzaLike(item: { name: string; description?: string | null }): boolean {
  const name = item.name.toLowerCase();
  return (item.description ?? '').toLowerCase().includes('pizza') || PIZZA_NAME_WORDS.some((w) => name.includes(w));
}
