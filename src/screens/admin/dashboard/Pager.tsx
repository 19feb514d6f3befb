// "Page p of n" with previous and next; drawn only when there are two or more pages.
import { ChevronLeft, ChevronRight } from 'lucide-react';

/**
 * Holds no page number itself: the parent passes in the current page, counted from 1, and a click
 * asks for its neighbour through onPage.
 */
export function Pager({ page, pages, onPage }: { page: number; pages: number; onPage: (page: number) => void }) {
  if (pages < 2) return null;
  const button = 'rounded-lg border border-gray-200 p-1.5 text-gray-600 hover:bg-gray-50 disabled:cursor-not-allowed disabled:opacity-40';
  // The disabled ends are what keep the number in range: with 3 pages, previous is off at 1 and
  // next is off at 3, so onPage gets neither 0 nor 4.
  return (
    <div className="flex items-center justify-between border-t border-gray-100 px-4 py-3 text-sm text-gray-600">
      <span>
        Page {page} of {pages}
      </span>
      <div className="flex gap-2">
        <button type="button" aria-label="Previous page" disabled={page <= 1} onClick={() => onPage(page - 1)} className={button}>
          <ChevronLeft size={16} />
        </button>
        <button type="button" aria-label="Next page" disabled={page >= pages} onClick={() => onPage(page + 1)} className={button}>
          <ChevronRight size={16} />
        </button>
      </div>
    </div>
  );
}
