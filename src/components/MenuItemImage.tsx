// A dish's picture; pizza-like dishes show the pizza box instead.
import { AnimationPanel } from './AnimationPanel';
import { isPizzaLike } from './pictureRules';
import pizzaBox from './animations/pizzaBox.json';

export interface PicturedDish {
  name: string;
  description?: string | null;
  image: string;
}

export function MenuItemImage({ item, className = '' }: { item: PicturedDish; className?: string }) {
  // This test comes before the picture is looked at, so a dish that passes it shows the box even
  // when it has an image address of its own.
  if (isPizzaLike(item)) return <AnimationPanel data={pizzaBox} className={className} />;
  return <img src={item.image} alt={item.name} loading="lazy" className={`object-cover ${className}`} />;
}
