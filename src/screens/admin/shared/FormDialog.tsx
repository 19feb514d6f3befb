// The admin's add/edit dialogs: a form in the dialog frame, with the caller's fields and a Cancel / submit
// footer that reads "Saving..." while the save runs.
import type { FormEvent, ReactNode } from 'react';
import { DialogFrame } from './DialogFrame';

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
  return (
    <DialogFrame
      title={title}
      onClose={onClose}
      onSubmit={onSubmit}
      layer={`${raised ? 'z-[60]' : 'z-50'} items-start overflow-y-auto bg-black/50 p-4`}
      panel={`my-8 w-full ${size === 'wide' ? 'max-w-3xl' : 'max-w-2xl'} rounded-2xl bg-white shadow-xl`}
      footer={
        <>
          <button type="button" onClick={onClose} className="rounded-lg border border-gray-300 px-4 py-2 text-gray-700 hover:bg-gray-50">
            Cancel
          </button>
          <button
            type="submit"
            disabled={busy}
            className="rounded-lg bg-orange-700 px-4 py-2 font-medium text-white hover:bg-orange-800 disabled:opacity-60"
          >
            {busy ? 'Saving...' : submitLabel}
          </button>
        </>
      }
    >
      {children}
    </DialogFrame>
  );
}
