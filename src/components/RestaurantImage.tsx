// A restaurant's picture, or the substitute its name picks when it has none of its own.
import { useMemo, useState, type SyntheticEvent } from 'react';
import { AnimationPanel } from './AnimationPanel';
import type { AnimationData } from './LottieAnimation';
import { PLACEHOLDER_IMAGE, isPlaceholderPath, substituteFor } from './pictureRules';
import restaurantScene from './animations/restaurantScene.json';
import shopFront from './animations/shopFront.json';
import pizzaShop from './animations/pizzaShop.json';

const SUBSTITUTES: AnimationData[] = [restaurantScene, shopFront, pizzaShop];

interface Props {
  image?: string | null;
  alt?: string;
  className?: string;
}

export function RestaurantImage({ image = null, alt = 'Restaurant', className = '' }: Props) {
  // Remembered per name, so long lists do not re-hash on every redraw.
  const substitute = useMemo(() => substituteFor(alt), [alt]);
  const picture = isPlaceholderPath(image) ? substitute : ({ kind: 'image', src: image as string } as const);
  if (picture.kind === 'animation') return <AnimationPanel data={SUBSTITUTES[picture.substitute]} className={className} />;
  if (picture.kind === 'image') return <RealPicture key={picture.src} src={picture.src} alt={alt} className={className} />;
  return <img src={PLACEHOLDER_IMAGE} alt={alt} loading="lazy" className={`object-cover ${className}`} />;
}

function RealPicture({ src, alt, className }: { src: string; alt: string; className: string }) {
  const [failed, setFailed] = useState(false);
  // One replacement only: a failing placeholder must not start another round.
  const onError = (e: SyntheticEvent<HTMLImageElement>) => {
    if (!failed) {
      setFailed(true);
      e.currentTarget.src = PLACEHOLDER_IMAGE;
    }
  };
  return <img src={failed ? PLACEHOLDER_IMAGE : src} alt={alt} loading="lazy" onError={onError} className={`object-cover ${className}`} />;
}
