// The texts of the empty-list panel, by situation, with the caller's own title or subtitle taking precedence.
import type { NextOpening } from '../core/nextOpening';

/**
 * The last member accepts any string yet keeps the three literals as editor suggestions; a plain
 * string would absorb them.
 */
export type EmptyStateType = 'restaurants' | 'search' | 'location' | (string & {});

/**
 * The general entry is the fallback for a type without its own texts, so it has to stay even
 * though the type above doesn't name it.
 */
const TEXTS: Record<string, { title: string; subtitle: string }> = {
  restaurants: {
    title: 'Restaurants Are Currently Closed',
    subtitle: 'All our partner restaurants are closed at the moment. Please check back later for fresh, delicious food.',
  },
  search: {
    title: 'No Results Found',
    subtitle: "We couldn't find any restaurants matching your search. Try adjusting your filters or check back later.",
  },
  location: {
    title: 'Service Unavailable',
    subtitle: "We're currently unable to provide service in your area. Please check back later or try a different location.",
  },
  general: { title: 'Nothing to Show', subtitle: 'There are no items available at the moment. Please check back later.' },
};

export interface EmptyStateTexts {
  title: string;
  subtitle: string;
  /** The opening-time chip, only for closed restaurants with a known next opening. */
  chip: string | null;
}

export function emptyStateTexts(
  type: EmptyStateType,
  nextOpeningTime: NextOpening | null | undefined,
  title?: string,
  subtitle?: string,
): EmptyStateTexts {
  // The cast widens chip, which would otherwise be typed as null and refuse the string assigned
  // below.
  let texts = { ...(TEXTS[type] ?? TEXTS.general), chip: null as string | null };
  if (type === 'restaurants' && nextOpeningTime) {
    // displayText already holds the day word, so the sentences add none: "tomorrow at 09:00" makes
    // the chip "Opens tomorrow at 09:00".
    const when = nextOpeningTime.displayText;
    texts = {
      title: TEXTS.restaurants.title,
      subtitle: nextOpeningTime.isTomorrow
        ? `We'll be back ${when} with fresh, delicious food ready for you.`
        : `We're currently closed, but we'll reopen ${when}.`,
      chip: `Opens ${when}`,
    };
  }
  // An empty title or subtitle from the caller counts as not given. The chip comes from the
  // opening time alone, whatever texts the caller sends.
  return { title: title || texts.title, subtitle: subtitle || texts.subtitle, chip: texts.chip };
}
