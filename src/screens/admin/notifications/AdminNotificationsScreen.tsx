// The push composer: chooses an audience, checks the input, sends through the push service, shows the history.
import { useState } from 'react';
import { CheckCircle, Send, X, XCircle } from 'lucide-react';
import { AdminLayout } from '../layout/AdminLayout';
import { ComposePanel } from './ComposePanel';
import { HistoryPanel } from './HistoryPanel';
import { useComposer } from './useComposer';

/**
 * Joins the composer hook to the two panels and adds one piece of state of its own, whether the
 * compose panel is open. The notices are rendered outside that panel because a successful send
 * closes it, and the success text must still be seen.
 */
export function AdminNotificationsScreen() {
  // Kept apart from the input, which lives in the hook. Unmounting the panel therefore loses
  // nothing that was typed.
  const [composing, setComposing] = useState(false);
  const c = useComposer();

  // Closes the panel only when the hook answers true. After a blocked or failed send it stays open
  // with the input in place, and the alert above it gives the reason.
  const send = async () => {
    if (await c.send()) setComposing(false);
  };
  // Unlike the header button, this also empties title, message and chosen user and drops the
  // error. The chosen audience remains for the next time the panel opens.
  const cancel = () => {
    setComposing(false);
    c.resetInput();
  };

  return (
    <AdminLayout>
      <div className="mb-5 flex flex-wrap items-start justify-between gap-3">
        <div>
          <h2 className="text-2xl font-bold text-gray-900">Push Notifications</h2>
          <p className="text-sm text-gray-600">Send push notifications to users, delivery agents, or broadcast to all</p>
        </div>
        {/* Hiding the panel here keeps what was typed. */}
        <button
          type="button"
          aria-expanded={composing}
          onClick={() => setComposing((v) => !v)}
          className="inline-flex items-center gap-2 rounded-lg bg-red-600 px-4 py-2 text-sm font-semibold text-white hover:bg-red-700"
        >
          {composing ? <X size={18} /> : <Send size={18} />}
          {composing ? 'Cancel' : 'Send Notification'}
        </button>
      </div>

      {c.success && (
        <div role="status" className="mb-4 flex items-center gap-2 rounded-xl border border-green-200 bg-green-50 p-4 text-green-800">
          <CheckCircle size={20} /> {c.success}
        </div>
      )}
      {c.error && (
        <div role="alert" className="mb-4 flex items-center gap-2 rounded-xl border border-red-200 bg-red-50 p-4 text-red-800">
          <XCircle size={20} />
          <span className="flex-1">{c.error}</span>
          <button type="button" aria-label="Dismiss error" onClick={c.clearError} className="rounded p-1 hover:bg-red-100">
            <X size={16} />
          </button>
        </div>
      )}

      {composing && (
        <ComposePanel
          audience={c.audience}
          onAudience={c.setAudience}
          users={c.users}
          usersLoading={c.usersLoading}
          userId={c.userId}
          onUserId={c.setUserId}
          title={c.title}
          onTitle={c.setTitle}
          message={c.message}
          onMessage={c.setMessage}
          sending={c.sending}
          onSend={() => void send()}
          onCancel={cancel}
        />
      )}
      <HistoryPanel history={c.history} loading={c.historyLoading} />
    </AdminLayout>
  );
}
