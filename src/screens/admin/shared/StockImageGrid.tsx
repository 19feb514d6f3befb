// The inline grid of stock pictures inside a form: a tap reports the picture's path and closes nothing.
import { imagePath } from './imagePath';
import { StockImageTile } from './StockImageTile';

export interface StockImageGridProps {
  images: readonly string[];
  folder?: string;
  currentImageUrl: string;
  onSelect: (path: string) => void;
  label?: string;
}

export function StockImageGrid({ images, folder = '', currentImageUrl, onSelect, label = 'Select Image' }: StockImageGridProps) {
  return (
    <div role="group" aria-label={label}>
      <p className="mb-2 text-sm text-gray-600">{label}</p>
      {images.length === 0 ? (
        <p className="text-sm text-gray-500">No images available</p>
      ) : (
        <div className="grid grid-cols-4 gap-2 sm:grid-cols-5">
          {images.map((entry) => {
            // The same text is the React key, the value reported and the one compared for the
            // mark. Folder "dishes" with entry "idli.jpg" gives "/dishes/idli.jpg"; an empty
            // folder leaves "idli.jpg". Repeated entries would give clashing keys, and
            // currentImageUrl must have this same form to match.
            const path = imagePath(entry, folder);
            return <StockImageTile key={path} path={path} selected={path === currentImageUrl} onPick={onSelect} />;
          })}
        </div>
      )}
    </div>
  );
}
