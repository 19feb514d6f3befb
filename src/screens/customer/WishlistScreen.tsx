// The wishlist: its entries live only while the screen is open, and nothing adds to them yet.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { ArrowLeft, Heart } from 'lucide-react';
import { ROUTES } from '../../core/routes';

/**
 * One row of the list: id serves as the React key and so must be unique among the entries, and
 * name is the text shown.
 */
interface WishlistEntry {
  id: string;
  name: string;
}

/**
 * The header stays the same while the body depends on the number of entries: at 0 a panel with a
 * button home, otherwise one row per entry.
 */
export function WishlistScreen() {
  // Used in two ways: the arrow goes one step back in the history, wherever that leads, while the
  // panel's button goes to the fixed home route.
  const navigate = useNavigate();
  const [entries] = useState<WishlistEntry[]>([]);

  return (
    <div className="min-h-screen bg-gray-50 pb-10">
      <header className="sticky top-0 z-10 flex items-center gap-3 bg-white px-4 py-3 shadow-sm">
        <button type="button" aria-label="Back" onClick={() => navigate(-1)} className="rounded-full p-1 hover:bg-gray-100">
          <ArrowLeft size={20} />
        </button>
        <h1 className="text-lg font-bold text-gray-900">My Wishlist</h1>
      </header>

      <main className="mx-auto max-w-lg p-4">
        {entries.length === 0 ? (
          <div className="flex flex-col items-center gap-2 pt-20 text-center">
            <Heart size={64} className="text-gray-300" aria-hidden="true" />
            <p className="mt-2 text-lg font-bold text-gray-900">Your wishlist is empty</p>
            <p className="text-sm text-gray-500">Start adding items you love!</p>
            <button
              type="button"
              onClick={() => navigate(ROUTES.home)}
              className="mt-4 rounded-xl bg-brand-fill px-6 py-3 font-bold text-white"
            >
              Browse Restaurants
            </button>
          </div>
        ) : (
          <ul className="space-y-3">
            {entries.map((entry) => (
              <li key={entry.id} className="rounded-2xl bg-white p-4 shadow-sm">
                {entry.name}
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}
