// Offers the pictures that ship with the app as a grid; hands the tapped picture's path to the caller and closes.
import { X } from 'lucide-react';
import { useModalDialog } from '../../../core/useModalDialog';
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

export function ImagePickerModal({ isOpen, onClose, images, folder, onSelect, currentImageUrl, label = 'Select Image' }: ImagePickerModalProps) {
  const dialog = useModalDialog({ open: isOpen, onEscape: onClose });
  if (!isOpen) return null;
  const pick = (path: string) => {
    onSelect(path);
    onClose();
  };
  // Above the console's form dialogs, since it is opened from inside one.
  return (
    <div data-testid="image-picker-backdrop" onClick={onClose} className="fixed inset-0 z-[80] flex items-center justify-center bg-black/50 p-4">
      <div
        role="dialog"
        {...dialog.props}
        onClick={(e) => e.stopPropagation()}
        className="flex max-h-[85vh] w-full max-w-3xl flex-col rounded-2xl bg-white shadow-xl"
      >
        <div className="flex items-center justify-between border-b border-gray-100 p-4">
          <h2 id={dialog.titleId} className="text-lg font-bold text-gray-900">{label}</h2>
          <button type="button" aria-label="Close" onClick={onClose} className="rounded p-1 text-gray-500 hover:bg-gray-100">
            <X size={20} />
          </button>
        </div>
        <div className="flex-1 overflow-y-auto p-4">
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
        </div>
      </div>
    </div>
  );
}
