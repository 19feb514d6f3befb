// The white loading layer of the restaurant screen: the line animation, a phrase and three bouncing dots.
import { LazyMotion, domAnimation, m } from 'motion/react';
import { LottieAnimation } from '../../../components/LottieAnimation';
import loading from '../../../components/animations/loading.json';

/**
 * Any number of phrases works, because the index below is scaled by the array's length.
 */
const PHRASES = ['Biryani ban rahi hai...', 'Pizza ready ho raha hai...', 'Thoda wait karo...', 'Food aa raha hai...', 'Almost ready!'];

/**
 * The `m` elements get their animation code from the `LazyMotion` wrapper; outside it the picture
 * would stay at its initial scale of 0. The dots share one 0.6 s bounce and start 0, 0.2 and 0.4 s
 * in, so they keep moving as a wave.
 */
export function DetailLoading() {
  // `Math.random()` stays below 1, so the index stays in range: 0.5 gives 2.5, floored to 2,
  // "Thoda wait karo...".
  const phrase = PHRASES[Math.floor(Math.random() * PHRASES.length)];
  return (
    <LazyMotion features={domAnimation}>
      <div
        className="fixed inset-0 z-[70] flex flex-col items-center justify-center bg-white"
        role="status"
        aria-label="Loading restaurant"
      >
        <m.div initial={{ scale: 0 }} animate={{ scale: 1 }} transition={{ duration: 0.5 }} className="h-56 w-56">
          <LottieAnimation data={loading} className="h-full w-full" />
        </m.div>
        <p className="mt-4 text-base font-semibold text-gray-700">{phrase}</p>
        <div className="mt-3 flex gap-1.5">
          {[0, 1, 2].map((n) => (
            <m.span
              key={n}
              className="h-2.5 w-2.5 rounded-full bg-primary"
              animate={{ y: [0, -8, 0] }}
              transition={{ duration: 0.6, delay: n * 0.2, repeat: Infinity }}
            />
          ))}
        </div>
      </div>
    </LazyMotion>
  );
}
