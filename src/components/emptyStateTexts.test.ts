/*
 * Pins the wording that emptyStateTexts picks for each situation. A table pairs type, next opening
 * and caller title with the expected title, subtitle and chip, and crosses situations with opening
 * times to show that they matter just for closed restaurants. A separate case passes a caller
 * subtitle, which the table never does.
 */
import { describe, expect, it } from 'vitest';
import { emptyStateTexts } from './emptyStateTexts';

/**
 * The two openings differ in isTomorrow, which chooses between the two reopening sentences;
 * displayText goes into the texts as it stands.
 */
const tomorrow9 = { time: '09:00', isTomorrow: true, displayText: 'tomorrow at 09:00' };
const today1830 = { time: '18:30', isTomorrow: false, displayText: 'today at 18:30' };
const CLOSED = 'Restaurants Are Currently Closed';

describe('empty-state texts', () => {
  // The search row with an empty title expects the built-in one, so an empty string counts as no
  // title. The type "anything" has no texts of its own and must get the general ones, without a
  // chip although an opening is known.
  it.each([
    [
      'restaurants',
      tomorrow9,
      undefined,
      CLOSED,
      "We'll be back tomorrow at 09:00 with fresh, delicious food ready for you.",
      'Opens tomorrow at 09:00',
    ],
    ['restaurants', today1830, undefined, CLOSED, "We're currently closed, but we'll reopen today at 18:30.", 'Opens today at 18:30'],
    [
      'restaurants',
      null,
      undefined,
      CLOSED,
      'All our partner restaurants are closed at the moment. Please check back later for fresh, delicious food.',
      null,
    ],
    [
      'search',
      tomorrow9,
      undefined,
      'No Results Found',
      "We couldn't find any restaurants matching your search. Try adjusting your filters or check back later.",
      null,
    ],
    [
      'search',
      null,
      'No restaurants found for "xyz"',
      'No restaurants found for "xyz"',
      "We couldn't find any restaurants matching your search. Try adjusting your filters or check back later.",
      null,
    ],
    [
      'search',
      null,
      '',
      'No Results Found',
      "We couldn't find any restaurants matching your search. Try adjusting your filters or check back later.",
      null,
    ],
    [
      'location',
      null,
      undefined,
      'Service Unavailable',
      "We're currently unable to provide service in your area. Please check back later or try a different location.",
      null,
    ],
    ['anything', today1830, undefined, 'Nothing to Show', 'There are no items available at the moment. Please check back later.', null],
  ])('%s with %j and title %j', (type, next, title, wantTitle, wantSubtitle, chip) => {
    // A missing chip must be null and not undefined: toEqual tells the two apart when the expected
    // value is null.
    expect(emptyStateTexts(type, next, title)).toEqual({ title: wantTitle, subtitle: wantSubtitle, chip });
  });

  it('takes a caller subtitle and keeps the chip', () => {
    // The empty title falls back while the subtitle is replaced. The chip has no caller override,
    // so the opening time stays visible beside custom text.
    expect(emptyStateTexts('restaurants', today1830, '', 'Back soon')).toEqual({
      title: CLOSED,
      subtitle: 'Back soon',
      chip: 'Opens today at 18:30',
    });
  });
});
