// Offers the pictures that ship with the app as a grid; hands the tapped picture's path to the caller and closes.
import { DialogFrame } from './DialogFrame';
import { imagePath } from './imagePath';
import { StockImageTile } from './StockImageTile';

export interface ImagePickerModalProps {
  isOpen: boolean;
  onClose: () => void;
  images: readonly string[];
  folder?: string;
  onSelect: (path: string) => void;
  currentImageUrl?: string;
  label?: string;
}

export function ImagePickerModal({
  isOpen,
  onClose,
  images,
  folder,
  onSelect,
  currentImageUrl,
  label = 'Select Image',
}: ImagePickerModalProps) {
  const pick = (path: string) => {
    onSelect(path);
    onClose();
  };
  // Above the console's form dialogs, since it is opened from inside one.
  return (
    <DialogFrame
      open={isOpen}
      title={label}
      onClose={onClose}
      onBackdrop={onClose}
      backdropTestId="image-picker-backdrop"
      layer="z-[80] items-center bg-black/50 p-4"
      panel="flex max-h-[85vh] w-full max-w-3xl flex-col rounded-2xl bg-white shadow-xl"
      scrollBody
    >
      {images.length === 0 ? (
        <p className="py-8 text-center text-gray-500">No images available</p>
      ) : (
        <div className="grid grid-cols-2 gap-3 md:grid-cols-3 lg:grid-cols-4">
          {images.map((entry) => {
            const path = imagePath(entry, folder);
            return <StockImageTile key={path} path={path} selected={path === currentImageUrl} onPick={pick} />;
          })}
        </div>
      )}
    </DialogFrame>
  );
}
