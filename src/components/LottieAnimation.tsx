// Plays one bundled vector animation, looping from the start. The player is fetched the first time an
// animation is shown, so it never weighs on start-up.
import { useEffect, useRef } from 'react';

export interface AnimationData {
  nm: string;
  [field: string]: unknown;
}

type Player = typeof import('lottie-web/build/player/lottie_light').default;
let player: Promise<Player> | undefined;
const loadPlayer = () => (player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default));

export function LottieAnimation({ data, className = '' }: { data: AnimationData; className?: string }) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let closed = false;
    let destroy: (() => void) | undefined;
    loadPlayer()
      .then((lottie) => {
        if (closed || !box.current) return;
        const anim = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop: true, autoplay: true, animationData: data });
        destroy = () => anim.destroy();
      })
      // Without the player the box stays empty; the surrounding panel still shows.
      .catch(() => undefined);
    return () => {
      closed = true;
      destroy?.();
    };
  }, [data]);

  return <div ref={box} className={className} data-animation={data.nm} aria-hidden="true" />;
}
