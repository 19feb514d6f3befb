// Asks the administrator to confirm one deletion; the caller owns the open flag and closes it when done.
import { Trash2 } from 'lucide-react';
import { DialogFrame } from './DialogFrame';

export interface ConfirmDeleteModalProps {
  isOpen: boolean;
  onClose: () => void;
  onConfirm: () => void;
  title?: string;
  message?: string;
  itemName?: string;
}

export function ConfirmDeleteModal({ isOpen, onClose, onConfirm, title, message, itemName }: ConfirmDeleteModalProps) {
  // The dimmed layer has no handler on purpose: the dialog is left only through its buttons.
  return (
    <DialogFrame
      open={isOpen}
      role="alertdialog"
      title={title || 'Confirm Delete'}
      badge={
        <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-red-100 text-red-600">
          <Trash2 size={20} />
        </span>
      }
      onClose={onClose}
      layer="z-[70] items-center bg-black/50 p-4"
      panel="w-full max-w-md rounded-2xl bg-white p-6 shadow-xl"
      backdropTestId="confirm-delete-backdrop"
    >
      <p className="text-gray-600">{message || 'Are you sure you want to delete this item?'}</p>
      {itemName ? <p className="mt-2 font-semibold text-gray-900">&quot;{itemName}&quot;</p> : null}
      <div className="mt-6 flex justify-end gap-3">
        <button type="button" onClick={onClose} className="rounded-lg border border-gray-300 px-4 py-2 text-gray-700 hover:bg-gray-50">
          Cancel
        </button>
        <button type="button" onClick={onConfirm} className="rounded-lg bg-red-600 px-4 py-2 font-medium text-white hover:bg-red-700">
          Delete
        </button>
      </div>
    </DialogFrame>
  );
}
