// The home screen's sections of open restaurants, each with its "See All".
import { ArrowRight } from 'lucide-react';
import type { RestaurantSummary } from '../../../core/catalogue';
import { HomeRestaurantCard } from './HomeRestaurantCard';
import type { HomeSection } from './homeSections';

interface Props {
  sections: HomeSection[];
  /**
   * Receives the section's seeAll value unchanged; null, which the top section carries, stands for
   * no category.
   */
  onSeeAll: (category: string | null) => void;
  onOpen: (restaurant: RestaurantSummary) => void;
}

/**
 * Sections are drawn in the order given and none is dropped here: homeSections has already removed
 * the empty ones, so one passed in without restaurants would still show its heading and button.
 * Each key must be unique, as it serves as the React key and in the test id. A layout other than
 * 'grid' becomes a sideways strip of cards held at 260 px, and the strip's negative margin with
 * equal padding lets it scroll across the section's own side padding.
 */
export function HomeSections({ sections, onSeeAll, onOpen }: Props) {
  return (
    <>
      {sections.map((section) => (
        <section key={section.key} className="px-4 pt-6" data-testid={`section-${section.key}`}>
          <div className="mb-3 flex items-center justify-between">
            <h2 className="text-lg font-bold text-gray-900">
              {section.icon && <span className="mr-1.5">{section.icon}</span>}
              {section.title}
            </h2>
            <button
              type="button"
              onClick={() => onSeeAll(section.seeAll)}
              className="-my-0.5 inline-flex items-center gap-1 py-0.5 text-sm font-semibold text-brand-text"
            >
              See All
              <ArrowRight className="h-4 w-4" aria-hidden="true" />
            </button>
          </div>
          {section.layout === 'grid' ? (
            <div className="grid grid-cols-2 gap-3">
              {section.restaurants.map((r) => (
                <HomeRestaurantCard key={r.id} restaurant={r} onClick={onOpen} />
              ))}
            </div>
          ) : (
            <div className="-mx-4 flex gap-3 overflow-x-auto px-4 pb-2">
              {section.restaurants.map((r) => (
                <div key={r.id} className="min-w-[260px] max-w-[260px]">
                  <HomeRestaurantCard restaurant={r} onClick={onOpen} />
                </div>
              ))}
            </div>
          )}
        </section>
      ))}
    </>
  );
}
