// The restaurants with the most delivered revenue, ten a page, each with its rank on the picture.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { ArrowRight, Store } from 'lucide-react';
import { Pager } from './Pager';
import { pageCount, pageOf } from './dashboardView';
import type { TopRestaurantRow } from './useDashboardData';
import { ROUTES } from '../../../core/routes';
import { wholeRupeesGrouped } from '../../../core/money';

/** The picture, or the placeholder mark when there is none or it fails to load. */
function Picture({ src, name }: { src: string | null; name: string }) {
  // Once set, it stays set for this instance, so a broken address is not requested over and over.
  // The list below keys Picture by its address, so a new address mounts a fresh instance that
  // tries again.
  const [failed, setFailed] = useState(false);
  // An empty address counts as none and goes straight to the placeholder, which has the same size,
  // so the row does not shift when a picture fails.
  if (src && !failed) return <img src={src} alt={name} onError={() => setFailed(true)} className="h-12 w-12 rounded-lg object-cover" />;
  return (
    <span data-testid="picture-placeholder" className="flex h-12 w-12 items-center justify-center rounded-lg bg-gray-100 text-gray-400">
      <Store size={20} />
    </span>
  );
}

/**
 * Takes the rows already ranked and in order; nothing is sorted here. The rank travels with the
 * row, so page 2 opens with 11 and does not start again at 1.
 */
export function TopRestaurants({ rows }: { rows: TopRestaurantRow[] }) {
  const navigate = useNavigate();
  // Separate from the page of the recent orders list, so turning one leaves the other alone. With
  // 23 rows there are 3 pages, and the last holds 3 restaurants.
  const [page, setPage] = useState(1);
  return (
    <section aria-label="Top Restaurants" className="rounded-xl bg-white shadow-sm">
      <div className="flex items-center justify-between border-b border-gray-100 p-4">
        <h3 className="text-lg font-semibold text-gray-900">Top Restaurants</h3>
        <button
          type="button"
          aria-label="Open restaurants"
          onClick={() => navigate(ROUTES.adminRestaurants)}
          className="rounded-lg p-1.5 text-gray-500 hover:bg-gray-100"
        >
          <ArrowRight size={18} />
        </button>
      </div>
      <ul className="divide-y divide-gray-100">
        {pageOf(rows, page).map((row) => (
          <li key={row.key} data-testid="top-restaurant" className="flex items-center gap-3 p-4">
            <div className="relative h-12 w-12 shrink-0">
              <Picture key={row.imageUrl ?? ''} src={row.imageUrl} name={row.name} />
              <span
                data-testid="rank"
                className="absolute -right-1.5 -top-1.5 flex h-5 min-w-5 items-center justify-center rounded-full bg-red-600 px-1 text-[10px] font-bold text-white"
              >
                {row.rank}
              </span>
            </div>
            <div className="min-w-0 flex-1">
              <p className="truncate text-sm font-medium text-gray-900">{row.name}</p>
              <p className="text-xs text-gray-500">{row.orders} orders</p>
            </div>
            <p className="text-sm font-semibold text-gray-900">{wholeRupeesGrouped(row.revenue)}</p>
          </li>
        ))}
      </ul>
      <Pager page={page} pages={pageCount(rows.length)} onPage={setPage} />
    </section>
  );
}
