// The banner form dialog: a sheet over the whole screen on phones, a centred dialog on wider screens.
// The screen owns the values; the picture chooser is opened through `onPickImage`.
import type { FormEvent } from 'react';
import { Image as ImageIcon, Loader2, Save } from 'lucide-react';
import { DialogFrame } from '../shared/DialogFrame';
import { RequiredTextInput } from '../shared/RequiredTextInput';
import { GRADIENT_ENDS, GRADIENT_STARTS, type BannerFormValues, type ColourChoice } from './bannerForm';

/**
 * Everything the dialog shows comes in through these props, and each user action goes out through
 * a callback.
 */
interface BannerFormModalProps {
  isOpen: boolean;
  /**
   * Changes only the dialog's title. Whether a submit creates or updates is decided by the screen,
   * which keeps the row being edited.
   */
  editing: boolean;
  values: BannerFormValues;
  /**
   * Receives the complete record after a change, not just the field that changed, so the parent
   * can store it as it is.
   */
  onChange: (values: BannerFormValues) => void;
  /**
   * Disables the submit button and swaps its icon and text. Cancel stays usable while a save is
   * running.
   */
  saving: boolean;
  onSubmit: () => void;
  onClose: () => void;
  /**
   * Only asks for the chooser. The chosen path comes back later as a new `values.image_url`,
   * exactly as if it had been typed.
   */
  onPickImage: () => void;
}

/**
 * Shared by the text inputs, the textarea and the colour selects, so a change here restyles them
 * all.
 */
const field = 'w-full rounded-lg border border-gray-300 px-3 py-2 text-sm focus:border-red-500 focus:outline-none';

/**
 * A controlled form without state of its own. `accent_color` and `is_active` have no input here,
 * yet they travel in `values` and reach the save unchanged. Switching the gradient off hides the
 * two colour selects but keeps their tokens, so switching it on again brings back the earlier
 * choice.
 */
export function BannerFormModal({ isOpen, editing, values, onChange, saving, onSubmit, onClose, onPickImage }: BannerFormModalProps) {
  // Closing unmounts the frame and its inputs, but the draft survives because the parent holds it.
  // The early return is allowed since this component calls no hooks; one added later must go above
  // it.
  if (!isOpen) return null;
  // Copies the record and replaces one field: `set('code', 'BURGER50')` hands on the current
  // values with only `code` changed. The type parameter ties the value to its key, so a string for
  // `use_gradient` does not compile. The copy starts from this render's `values`, so two calls in
  // one handler would lose the first change; change several fields with a single `onChange`.
  const set = <K extends keyof BannerFormValues>(key: K, value: BannerFormValues[K]) => onChange({ ...values, [key]: value });
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the draft.
    // Handling the form's submit event rather than a button click lets Enter in a text input take
    // the same path as the button.
    event.preventDefault();
    onSubmit();
  };

  return (
    <DialogFrame
      title={editing ? 'Edit Banner' : 'New Banner'}
      onClose={onClose}
      layer="z-50 items-end bg-black/50 sm:items-center sm:p-4"
      panel="flex h-full w-full flex-col overflow-hidden bg-white sm:h-auto sm:max-h-[90vh] sm:max-w-3xl sm:rounded-2xl"
    >
      <form onSubmit={submit} className="flex flex-1 flex-col overflow-y-auto">
        <div className="grid flex-1 content-start gap-5 p-5 md:grid-cols-2">
          <div className="space-y-4">
            <label className="block text-sm font-medium text-gray-700">
              Title
              <RequiredTextInput
                value={values.title}
                onChange={(e) => set('title', e.target.value)}
                placeholder="e.g., Super Burger Deal"
                className={`mt-1 ${field}`}
              />
            </label>
            <label className="block text-sm font-medium text-gray-700">
              Subtitle
              <textarea
                rows={2}
                value={values.subtitle}
                onChange={(e) => set('subtitle', e.target.value)}
                placeholder="e.g., Get 50% OFF on all gourmet burgers"
                className={`mt-1 ${field}`}
              />
            </label>
            <label className="block text-sm font-medium text-gray-700">
              Coupon Code
              <input
                type="text"
                value={values.code}
                onChange={(e) => set('code', e.target.value.toUpperCase())}
                placeholder="e.g., BURGER50"
                className={`mt-1 font-mono ${field}`}
              />
            </label>
          </div>
          <div className="space-y-4">
            <div className="flex items-center justify-between rounded-lg bg-gray-50 p-3">
              <div>
                <p id="use-gradient-label" className="text-sm font-medium text-gray-700">
                  Use Gradient
                </p>
                <p className="text-xs text-gray-500">Show gradient overlay or image only</p>
              </div>
              <button
                type="button"
                role="switch"
                aria-checked={values.use_gradient}
                aria-labelledby="use-gradient-label"
                onClick={() => set('use_gradient', !values.use_gradient)}
                className={`relative h-6 w-11 rounded-full transition-colors ${values.use_gradient ? 'bg-green-500' : 'bg-gray-300'}`}
              >
                <span
                  className={`absolute left-0.5 top-0.5 h-5 w-5 rounded-full bg-white shadow transition-transform ${
                    values.use_gradient ? 'translate-x-5' : ''
                  }`}
                />
              </button>
            </div>
            <div>
              <label htmlFor="banner-image" className="block text-sm font-medium text-gray-700">
                Image
              </label>
              <div className="mt-1 flex gap-2">
                <RequiredTextInput
                  id="banner-image"
                  value={values.image_url}
                  onChange={(e) => set('image_url', e.target.value)}
                  placeholder="Image URL"
                  className={field}
                />
                <button
                  type="button"
                  aria-label="Choose image"
                  title="Choose image"
                  onClick={onPickImage}
                  className="rounded-lg border border-gray-300 px-3 text-gray-600 hover:bg-gray-100"
                >
                  <ImageIcon size={18} />
                </button>
              </div>
              {values.image_url && <img src={values.image_url} alt="Preview" className="mt-2 h-28 w-full rounded-lg object-cover" />}
            </div>
            {values.use_gradient && (
              <div className="grid grid-cols-2 gap-3">
                <ColourSelect
                  label="Gradient Start"
                  choices={GRADIENT_STARTS}
                  value={values.gradient_from}
                  onChange={(v) => set('gradient_from', v)}
                />
                <ColourSelect
                  label="Gradient End"
                  choices={GRADIENT_ENDS}
                  value={values.gradient_to}
                  onChange={(v) => set('gradient_to', v)}
                />
              </div>
            )}
          </div>
        </div>
        <div className="flex justify-end gap-3 border-t px-5 py-4">
          <button
            type="button"
            onClick={onClose}
            className="rounded-lg border border-gray-300 px-4 py-2 text-sm text-gray-700 hover:bg-gray-50"
          >
            Cancel
          </button>
          <button
            type="submit"
            disabled={saving}
            className="inline-flex items-center gap-2 rounded-lg bg-red-600 px-4 py-2 text-sm font-semibold text-white hover:bg-red-700 disabled:opacity-60"
          >
            {saving ? <Loader2 size={16} className="animate-spin" /> : <Save size={16} />}
            {saving ? 'Saving...' : 'Save Banner'}
          </button>
        </div>
      </form>
    </DialogFrame>
  );
}

/**
 * A labelled native select over colour tokens. If a banner holds `pink-600` as its start colour,
 * which is not among the start choices, the list gains one extra option showing that raw token.
 * Without it the select would have no option matching its value and would display a colour the
 * banner does not have. The extra option disappears once a listed colour is picked.
 */
function ColourSelect({
  label,
  choices,
  value,
  onChange,
}: {
  label: string;
  /**
   * Readonly, so the shared module constants can be passed directly and cannot be altered from
   * here.
   */
  choices: readonly ColourChoice[];
  /**
   * The stored token, such as `orange-500`, not the label shown to the user.
   */
  value: string;
  /**
   * Gets the token of the picked option; the caller decides whether it becomes the start or the
   * end colour.
   */
  onChange: (v: string) => void;
}) {
  // The label element wraps the select, which names it for assistive technology without an id.
  // That matters because this component is rendered twice in the same form.
  return (
    <label className="block text-sm font-medium text-gray-700">
      {label}
      <select value={value} onChange={(e) => onChange(e.target.value)} className={`mt-1 ${field}`}>
        {/* A stored token outside the list stays selectable, so editing keeps it. */}
        {!choices.some((c) => c.value === value) && <option value={value}>{value}</option>}
        {choices.map((c) => (
          <option key={c.value} value={c.value}>
            {c.label}
          </option>
        ))}
      </select>
    </label>
  );
}
