// The round "MENU" button and the category panel it opens over a dimmed backdrop.
import { useState } from 'react';
import { X } from 'lucide-react';
import { useModalDialog } from '../../../core/useModalDialog';

interface Props {
  categories: string[];
  /**
   * Looked up by category name; a category without an entry is listed with an empty count.
   */
  counts: Record<string, number>;
  /**
   * Shown on the round button alone; the open panel doesn't receive it.
   */
  total: number;
  /**
   * Compared with each category name to set one entry in bold; null highlights none.
   */
  active: string | null;
  onJump: (category: string) => void;
}

/**
 * Holds the open flag and draws either the button or the dialog, never both. The dialog is a
 * component of its own so that its modal hook runs only while the panel is open: closing unmounts
 * it.
 */
export function MenuPanel({ categories, counts, total, active, onJump }: Props) {
  const [open, setOpen] = useState(false);
  if (!open) {
    return (
      <button
        type="button"
        onClick={() => setOpen(true)}
        className="fixed bottom-24 right-4 z-40 flex h-16 w-16 flex-col items-center justify-center rounded-full bg-gray-900 text-white shadow-xl"
      >
        <span className="text-xs font-extrabold">MENU</span>
        <span className="text-[9px] font-semibold">{total} ITEMS</span>
      </button>
    );
  }
  return <MenuDialog categories={categories} counts={counts} active={active} onJump={onJump} onClose={() => setOpen(false)} />;
}

function MenuDialog({ categories, counts, active, onJump, onClose }: Omit<Props, 'total'> & { onClose: () => void }) {
  // The hook gets the same `onClose` as the backdrop, the X and the entries, so every way out ends
  // in the one state change above.
  const dialog = useModalDialog({ onEscape: onClose });
  // The backdrop is a sibling drawn before the panel, not its parent, so a click inside the panel
  // doesn't reach the backdrop's handler and close it.
  return (
    <div className="fixed inset-0 z-[55]">
      <button type="button" aria-label="Close menu backdrop" className="absolute inset-0 bg-black/50" onClick={onClose} />
      <div
        role="dialog"
        {...dialog.props}
        className="absolute bottom-24 right-4 flex max-h-[60vh] w-72 flex-col overflow-hidden rounded-2xl bg-white shadow-2xl"
      >
        <div className="flex items-center justify-between border-b px-4 py-3">
          <h2 id={dialog.titleId} className="font-bold">
            Menu
          </h2>
          <button type="button" aria-label="Close menu" onClick={onClose}>
            <X className="h-5 w-5" aria-hidden="true" />
          </button>
        </div>
        <ul className="overflow-y-auto py-1">
          {categories.map((c) => (
            <li key={c}>
              <button
                type="button"
                onClick={() => {
                  // The jump comes first, while the panel is still mounted; closing follows
                  // whatever the jump did.
                  onJump(c);
                  onClose();
                }}
                className={`flex w-full justify-between px-4 py-2.5 text-left text-sm ${c === active ? 'font-bold text-brand-text' : 'text-gray-700'}`}
              >
                <span>{c}</span>
                <span>{counts[c]}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
