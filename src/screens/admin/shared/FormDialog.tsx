// The frame of the admin's add/edit dialogs: a form with a titled header and close button, the caller's
// fields, and a Cancel / submit footer that reads "Saving..." while the save runs.
import type { FormEvent, ReactNode } from 'react';
import { X } from 'lucide-react';
import { useModalDialog } from '../../../core/useModalDialog';

interface FormDialogProps {
  title: string;
  onClose: () => void;
  onSubmit: (e: FormEvent) => void;
  busy: boolean;
  submitLabel: string;
  /** Wide forms get the larger frame. */
  size: 'wide' | 'medium';
  /** Raised dialogs open above another dialog (e.g. from the restaurant details). */
  raised?: boolean;
  children: ReactNode;
}

export function FormDialog({ title, onClose, onSubmit, busy, submitLabel, size, raised = false, children }: FormDialogProps) {
  const layer = raised ? 'z-[60]' : 'z-50';
  const width = size === 'wide' ? 'max-w-3xl' : 'max-w-2xl';
  const dialog = useModalDialog({ onEscape: onClose });
  return (
    <div className={`fixed inset-0 ${layer} flex items-start justify-center overflow-y-auto bg-black/50 p-4`}>
      <form role="dialog" {...dialog.props} onSubmit={onSubmit} className={`my-8 w-full ${width} rounded-2xl bg-white shadow-xl`}>
        <div className="flex items-center justify-between border-b border-gray-100 p-5">
          <h2 id={dialog.titleId} className="text-xl font-bold text-gray-900">{title}</h2>
          <button type="button" aria-label="Close" onClick={onClose} className="rounded p-1 text-gray-500 hover:bg-gray-100">
            <X size={20} />
          </button>
        </div>
        {children}
        <div className="flex justify-end gap-3 border-t border-gray-100 p-5">
          <button type="button" onClick={onClose} className="rounded-lg border border-gray-300 px-4 py-2 text-gray-700 hover:bg-gray-50">
            Cancel
          </button>
          <button type="submit" disabled={busy} className="rounded-lg bg-orange-700 px-4 py-2 font-medium text-white hover:bg-orange-800 disabled:opacity-60">
            {busy ? 'Saving...' : submitLabel}
          </button>
        </div>
      </form>
    </div>
  );
}
