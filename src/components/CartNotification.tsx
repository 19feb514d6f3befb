// The short "Added to Cart" notice above the bottom navigation; the caller decides how long it stays.
import { AnimatePresence, LazyMotion, domAnimation, m } from 'motion/react';
import { Check } from 'lucide-react';

interface Props {
  show: boolean;
  itemName: string;
  quantity: number;
}

/**
 * AnimatePresence stays mounted while show turns false, since it is what keeps the notice on the
 * page until its exit slide has ended. LazyMotion supplies the animation features that m.div does
 * not carry itself, so it must remain around it. The notice takes no pointer events, so taps reach
 * whatever lies beneath. A quantity of 3 reads '3x' before the name, a quantity of 1 shows the
 * name alone.
 */
export function CartNotification({ show, itemName, quantity }: Props) {
  return (
    <LazyMotion features={domAnimation}>
      <AnimatePresence>
        {show && (
          <m.div
            role="status"
            initial={{ opacity: 0, y: 60 }}
            animate={{ opacity: 1, y: 0 }}
            exit={{ opacity: 0, y: 60 }}
            transition={{ type: 'spring', stiffness: 400, damping: 30 }}
            className="pointer-events-none fixed inset-x-4 bottom-24 z-[60] mx-auto flex max-w-md items-center gap-3 rounded-2xl bg-gray-900 px-4 py-3 text-white shadow-xl"
          >
            <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-green-100">
              <Check className="h-5 w-5 text-green-600" aria-hidden="true" />
            </span>
            <span className="min-w-0">
              <span className="block truncate text-sm font-semibold">Added to Cart</span>
              <span className="block truncate text-xs text-gray-300">{quantity > 1 ? `${quantity}x ${itemName}` : itemName}</span>
            </span>
          </m.div>
        )}
      </AnimatePresence>
    </LazyMotion>
  );
}
