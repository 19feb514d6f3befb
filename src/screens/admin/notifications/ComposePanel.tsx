// The compose panel: audience tiles, the user choice for a single-user send, title and message with counters.
import { Loader2, Send } from 'lucide-react';
import type { UserChoice } from '../../../services/admin/pushComposerService';
import { AUDIENCES, MESSAGE_MAX, TITLE_MAX, userChoiceText, type Audience } from './audiences';

/**
 * Each value comes with a callback that reports the change, and the owner must pass the new value
 * back in, or the field will not move. An empty `userId` means that no user is chosen and selects
 * the placeholder option.
 */
interface ComposePanelProps {
  audience: Audience;
  onAudience: (a: Audience) => void;
  users: UserChoice[];
  usersLoading: boolean;
  userId: string;
  onUserId: (id: string) => void;
  title: string;
  onTitle: (t: string) => void;
  message: string;
  onMessage: (m: string) => void;
  sending: boolean;
  onSend: () => void;
  onCancel: () => void;
}

/**
 * Shared by the select, the title input and the message area, so a change here restyles all three.
 */
const field = 'mt-1 w-full rounded-lg border border-gray-300 px-3 py-2 text-sm focus:border-red-500 focus:outline-none';

/**
 * Keeps no state, so it can be unmounted and shown again without losing input. Title and message
 * are limited twice: `maxLength` stops typing in the browser, and the slice in the change handler
 * caps whatever value still arrives. A title of 101 characters is passed on as its first 100. The
 * counters show the untrimmed length in UTF-16 units, so blanks count and many emoji count as two.
 */
export function ComposePanel(props: ComposePanelProps) {
  const { audience, users, usersLoading, userId, title, message, sending } = props;
  // True when either text is empty or just whitespace, which disables the send button. A missing
  // user is deliberately not part of it: with "user" chosen and no id, the button still works and
  // the check in the hook answers with "Please select a user".
  const blank = !title.trim() || !message.trim();
  // The heading's id names the section, which makes it a region for screen readers and gives the
  // tests their handle. Keep the id and `aria-labelledby` equal.
  return (
    <section aria-labelledby="compose-heading" className="mb-6 rounded-xl bg-white p-5 shadow">
      <h3 id="compose-heading" className="mb-4 text-lg font-semibold text-gray-900">
        Compose Notification
      </h3>
      <fieldset className="mb-4">
        <legend className="mb-2 text-sm font-medium text-gray-700">Target Audience</legend>
        <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
          {AUDIENCES.map(({ value, name, note, icon: Icon }) => {
            // Exactly one tile matches, since the tile values are distinct and cover all
            // audiences. The flag drives both the colours and `aria-pressed`, so the choice is not
            // told by colour alone.
            const chosen = value === audience;
            return (
              <button
                key={value}
                type="button"
                aria-pressed={chosen}
                onClick={() => props.onAudience(value)}
                className={`flex items-center gap-3 rounded-xl border-2 p-3 text-left ${
                  chosen ? 'border-red-500 bg-red-50 text-red-700' : 'border-gray-200 text-gray-700 hover:border-gray-300'
                }`}
              >
                <Icon size={22} />
                <span>
                  <span className="block font-semibold">{name}</span>
                  <span className="block text-xs text-gray-500">{note}</span>
                </span>
              </button>
            );
          })}
        </div>
      </fieldset>

      {audience === 'user' && (
        <div className="mb-4">
          {usersLoading ? (
            <div className="flex items-center gap-2 text-sm text-gray-500" aria-label="Loading users">
              <Loader2 size={16} className="animate-spin" /> Select User
            </div>
          ) : (
            <label className="block text-sm font-medium text-gray-700">
              Select User
              <select value={userId} onChange={(e) => props.onUserId(e.target.value)} className={field}>
                <option value="">Select a user...</option>
                {users.map((u) => (
                  <option key={u.id} value={u.id}>
                    {userChoiceText(u)}
                  </option>
                ))}
              </select>
            </label>
          )}
        </div>
      )}

      <label className="mb-4 block text-sm font-medium text-gray-700">
        <span>
          Title <span className="text-red-600">*</span>
        </span>
        <input
          type="text"
          value={title}
          maxLength={TITLE_MAX}
          onChange={(e) => props.onTitle(e.target.value.slice(0, TITLE_MAX))}
          placeholder="Enter notification title..."
          className={field}
        />
        <span className="mt-1 block text-xs font-normal text-gray-500">
          {title.length}/{TITLE_MAX} characters
        </span>
      </label>
      <label className="mb-4 block text-sm font-medium text-gray-700">
        <span>
          Message <span className="text-red-600">*</span>
        </span>
        <textarea
          rows={4}
          value={message}
          maxLength={MESSAGE_MAX}
          onChange={(e) => props.onMessage(e.target.value.slice(0, MESSAGE_MAX))}
          placeholder="Enter notification message..."
          className={field}
        />
        <span className="mt-1 block text-xs font-normal text-gray-500">
          {message.length}/{MESSAGE_MAX} characters
        </span>
      </label>

      <div className="flex justify-end gap-3">
        <button
          type="button"
          onClick={props.onCancel}
          className="rounded-lg border border-gray-300 px-4 py-2 text-sm text-gray-700 hover:bg-gray-50"
        >
          Cancel
        </button>
        <button
          type="button"
          onClick={props.onSend}
          disabled={sending || blank}
          className="inline-flex items-center gap-2 rounded-lg bg-red-600 px-4 py-2 text-sm font-semibold text-white hover:bg-red-700 disabled:opacity-50"
        >
          {sending ? <Loader2 size={16} className="animate-spin" /> : <Send size={16} />}
          {sending ? 'Sending...' : 'Send Notification'}
        </button>
      </div>
    </section>
  );
}
