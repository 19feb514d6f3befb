// The frame of the desk's dialogs: a dimmed backdrop, a head with title and close button, a body.
import type { ReactNode } from 'react';
import { X } from 'lucide-react';
import { useModalDialog } from '../../../core/useModalDialog';

/**
 * Leaving out footer drops its whole bar, border included; leaving out subtitle drops its line.
 */
export interface ModalFrameProps {
  title: string;
  subtitle?: string;
  onClose: () => void;
  children: ReactNode;
  footer?: ReactNode;
  wide?: boolean;
}

/**
 * The panel is a column of at most 90% of the window height in which only the body scrolls, so
 * title and footer stay in view. The body's tabIndex lets keyboard users focus and scroll it.
 */
export function ModalFrame({ title, subtitle, onClose, children, footer, wide = false }: ModalFrameProps) {
  // Escape ends in the same onClose as the close button. The hook's props go on the panel and its
  // titleId on the heading; both are needed for the dialog to be tied to its title.
  const dialog = useModalDialog({ onEscape: onClose });
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/50 p-4">
      <div role="dialog" {...dialog.props} className={`flex max-h-[90vh] w-full flex-col rounded-2xl bg-white shadow-xl ${wide ? 'max-w-2xl' : 'max-w-md'}`}>
        <div className="flex items-start justify-between border-b border-gray-100 p-5">
          <div>
            <h2 id={dialog.titleId} className="text-lg font-bold text-gray-900">{title}</h2>
            {subtitle && <p className="text-sm text-gray-500">{subtitle}</p>}
          </div>
          <button type="button" aria-label="Close" onClick={onClose} className="rounded p-1 text-gray-500 hover:bg-gray-100">
            <X size={20} />
          </button>
        </div>
        <div className="flex-1 overflow-y-auto p-5" tabIndex={0}>{children}</div>
        {footer && <div className="flex justify-end gap-3 border-t border-gray-100 p-4">{footer}</div>}
      </div>
    </div>
  );
}
