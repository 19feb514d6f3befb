// "What's on your mind?": one round picture per food category.
import { ArrowRight } from 'lucide-react';
import type { CategoryEntry } from '../../../core/categories';
import { DEFAULT_IMAGES } from '../../../core/appConfig';

interface Props {
  /**
   * The entry with id "all" may be included; it is skipped when drawing. Ids must be unique, as
   * they serve as keys.
   */
  categories: readonly CategoryEntry[];
  onCategoryClick: (id: string) => void;
}

/**
 * The pictures carry an empty alt text because the name below already labels each button; a screen
 * reader would otherwise read it twice.
 */
export function CategoryGrid({ categories, onCategoryClick }: Props) {
  return (
    <section className="px-4 pt-5">
      <div className="mb-3 flex items-center justify-between">
        <h2 className="text-lg font-bold text-gray-900">What's on your mind?</h2>
        <button type="button" aria-label="More categories" className="rounded-full p-1 text-gray-500">
          <ArrowRight className="h-5 w-5" aria-hidden="true" />
        </button>
      </div>
      <div className="grid grid-cols-4 gap-3">
        {categories
          .filter((c) => c.id !== 'all')
          .map((c) => (
            <button
              key={c.id}
              type="button"
              onClick={() => onCategoryClick(c.id)}
              className="flex flex-col items-center transition-transform active:scale-90"
            >
              <img
                src={c.image}
                alt=""
                width={64}
                height={64}
                decoding="async"
                onError={(e) => {
                  // Without this check a default picture that fails too would be set again and
                  // fire the error again, without end. The comparison uses `endsWith` because
                  // `src` reads back as a full address even when a bare path was assigned.
                  if (!e.currentTarget.src.endsWith(DEFAULT_IMAGES.dish)) e.currentTarget.src = DEFAULT_IMAGES.dish;
                }}
                className="h-16 w-16 rounded-full bg-orange-50 object-cover"
              />
              <span className="mt-1 w-full truncate text-center text-xs font-medium text-gray-700">{c.name}</span>
            </button>
          ))}
      </div>
      <div className="mt-5 h-px bg-gray-200" />
    </section>
  );
}
