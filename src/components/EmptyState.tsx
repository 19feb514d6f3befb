// The panel shown where a list has nothing to show, with the closed-card illustration.
import type { ReactNode } from 'react';
import { LazyMotion, domAnimation, m } from 'motion/react';
import { Clock } from 'lucide-react';
import type { NextOpening } from '../core/nextOpening';
import { LottieAnimation } from './LottieAnimation';
import { emptyStateTexts, type EmptyStateType } from './emptyStateTexts';
import closedCard from './animations/closedCard.json';

/**
 * None of these has to be given: left out, the panel falls back to the restaurants texts, the
 * illustration shown, no action button and no opening time.
 */
interface Props {
  type?: EmptyStateType;
  title?: string;
  subtitle?: string;
  showIllustration?: boolean;
  actionButton?: ReactNode;
  nextOpeningTime?: NextOpening | null;
}

/**
 * Builds the motion props for one part of the panel: it starts transparent and 12 pixels low, then
 * fades in and settles within 0.3 seconds. Larger delays further down the panel make the parts
 * arrive in turn; rise(0.45) on the action button ends at 0.45 + 0.3 = 0.75 seconds.
 */
const rise = (delay: number) => ({
  initial: { opacity: 0, y: 12 },
  animate: { opacity: 1, y: 0 },
  transition: { duration: 0.3, delay },
});

export function EmptyState({
  type = 'restaurants',
  title,
  subtitle,
  showIllustration = true,
  actionButton,
  nextOpeningTime = null,
}: Props) {
  const texts = emptyStateTexts(type, nextOpeningTime, title, subtitle);
  // The m elements carry no animation code of their own and take it from LazyMotion, so they must
  // stay inside it; without it they would remain at their starting opacity of 0. The chip and the
  // action button are left out entirely when empty, leaving no gap.
  return (
    <LazyMotion features={domAnimation}>
      <m.section {...rise(0)} className="flex flex-col items-center px-6 py-10 text-center" data-testid="empty-state">
        {showIllustration && (
          <m.div {...rise(0.1)} className="relative mb-4 flex h-40 w-52 items-center justify-center">
            <div className="absolute inset-0 rounded-full bg-red-100 opacity-60 blur-2xl" />
            <LottieAnimation data={closedCard} className="relative h-full w-full" />
          </m.div>
        )}
        <div className="mb-4 h-1 w-12 rounded-full bg-primary/40" />
        <m.h2 {...rise(0.2)} className="text-xl font-bold text-gray-900">
          {texts.title}
        </m.h2>
        <m.p {...rise(0.25)} className="mt-2 max-w-sm text-sm text-gray-500">
          {texts.subtitle}
        </m.p>
        {texts.chip && (
          <m.div
            {...rise(0.35)}
            className="mt-4 inline-flex items-center gap-2 rounded-full bg-orange-50 px-4 py-2 text-sm font-semibold text-orange-700"
          >
            <Clock className="h-4 w-4" aria-hidden="true" />
            <span>{texts.chip}</span>
          </m.div>
        )}
        {actionButton && (
          <m.div {...rise(0.45)} className="mt-6">
            {actionButton}
          </m.div>
        )}
      </m.section>
    </LazyMotion>
  );
}
