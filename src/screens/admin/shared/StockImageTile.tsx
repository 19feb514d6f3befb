// One tappable picture of a picture grid; marked when it is the chosen one. A plain button, so it never submits a form.
import { Check } from 'lucide-react';
import { FallbackImage } from './FallbackImage';

interface StockImageTileProps {
  path: string;
  selected: boolean;
  onPick: (path: string) => void;
}

export function StockImageTile({ path, selected, onPick }: StockImageTileProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => onPick(path)}
      className={`relative aspect-square overflow-hidden rounded-lg border-2 ${selected ? 'border-orange-500 ring-2 ring-orange-200' : 'border-gray-200 hover:border-orange-300'}`}
    >
      <FallbackImage src={path} alt="Stock" className="h-full w-full object-cover" />
      {selected ? (
        <span
          data-testid="chosen-mark"
          className="absolute right-1 top-1 flex h-6 w-6 items-center justify-center rounded-full bg-orange-500 text-white"
        >
          <Check size={14} />
        </span>
      ) : null}
    </button>
  );
}
