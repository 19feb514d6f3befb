// The frame of every admin dialog: the dimmed layer, the panel that takes the keyboard (announced by its
// title, the focus taken and given back, Tab kept inside, Escape closing where the dialog may be closed),
// the head with the title and the close button, the body and a footer of buttons.
import type { FormEvent, ReactNode } from 'react';
import { X } from 'lucide-react';
import { useModalDialog } from '../../../core/useModalDialog';

export interface DialogFrameProps {
  /** The visible title, in the head. */
  title?: ReactNode;
  subtitle?: string;
  /** A badge beside the title, in a head without a rule under it: the look of a short question. */
  badge?: ReactNode;
  /** A heading of the dialog's own in place of the head, given the id that names the dialog. */
  heading?: (titleId: string) => ReactNode;
  /** Names a dialog that shows no title. */
  label?: string;
  /** The close button and Escape; a dialog without it is answered only through its own buttons. */
  onClose?: () => void;
  /** For a dialog that stays mounted while closed: nothing at all is drawn while false. */
  open?: boolean;
  role?: 'dialog' | 'alertdialog';
  /** The stacking, placement and shade of the dimmed layer. */
  layer?: string;
  /** The size and shape of the panel. */
  panel: string;
  /** A tap on the dimmed layer; without it the layer does nothing and only the dialog's buttons close it. */
  onBackdrop?: () => void;
  backdropTestId?: string;
  /** The panel is a form sent by this. */
  onSubmit?: (e: FormEvent) => void;
  /** The body scrolls under a fixed head and footer. */
  scrollBody?: boolean;
  footer?: ReactNode;
  children: ReactNode;
}

const DIALOG_LAYER = 'z-50 items-center bg-black/50 p-4';
/** A panel no taller than the screen, for a body that scrolls; the caller adds its width. */
export const SCROLLING_PANEL = 'flex max-h-[90vh] w-full flex-col rounded-2xl bg-white shadow-xl';

export function DialogFrame(props: DialogFrameProps) {
  const { title, subtitle, badge, heading, label, onClose, open = true, role = 'dialog', layer = DIALOG_LAYER, panel } = props;
  const { onBackdrop, backdropTestId, onSubmit, scrollBody = false, footer, children } = props;
  const dialog = useModalDialog({ open, onEscape: onClose });
  if (!open) return null;

  const close = onClose && (
    <button type="button" aria-label="Close" onClick={onClose} className="rounded p-1 text-gray-500 hover:bg-gray-100">
      <X size={20} />
    </button>
  );
  const titleText = title !== undefined && (
    <h2 id={dialog.titleId} className={`text-lg font-bold text-gray-900 ${badge ? 'flex-1' : ''}`}>
      {title}
    </h2>
  );
  let head: ReactNode = null;
  if (heading) head = heading(dialog.titleId);
  else if (badge)
    head = (
      <div className="mb-4 flex items-center gap-3">
        {badge}
        {titleText}
        {close}
      </div>
    );
  else if (titleText)
    head = (
      <div className="flex items-start justify-between border-b border-gray-100 p-5">
        <div>
          {titleText}
          {subtitle && <p className="text-sm text-gray-500">{subtitle}</p>}
        </div>
        {close}
      </div>
    );

  const content = (
    <>
      {head}
      {scrollBody ? (
        <div className="flex-1 overflow-y-auto p-5" tabIndex={0}>
          {children}
        </div>
      ) : (
        children
      )}
      {footer && <div className="flex justify-end gap-3 border-t border-gray-100 p-4">{footer}</div>}
    </>
  );
  const panelProps = {
    role,
    ...dialog.props,
    ...(label ? { 'aria-labelledby': undefined, 'aria-label': label } : {}),
    className: panel,
    // Taps inside the panel are not taps on the layer.
    onClick: onBackdrop ? (e: { stopPropagation(): void }) => e.stopPropagation() : undefined,
  };
  return (
    <div data-testid={backdropTestId} onClick={onBackdrop} className={`fixed inset-0 flex justify-center ${layer}`}>
      {onSubmit ? (
        <form {...panelProps} onSubmit={onSubmit}>
          {content}
        </form>
      ) : (
        <div {...panelProps}>{content}</div>
      )}
    </div>
  );
}
