// Lets an operator set any status, change or remove the partner, and correct the delivery phone and address.
import { useState, type FormEvent } from 'react';
import { LoaderCircle } from 'lucide-react';
import { isValidMobile, mobileDigits } from '../../../core/contactRules';
import type { AdminUserRow, OrderRow } from '../../../core/rows';
import { adminOrders, type OrderChanges } from '../../../services/admin/adminService';
import { DialogFrame, SCROLLING_PANEL } from '../shared/DialogFrame';
import { STATUS_OPTIONS } from './ordersDesk';

/**
 * Each field is a plain string so that it can feed a select, input or textarea directly, with ''
 * standing for a null column. The dialog holds two of these: the snapshot taken when it opened and
 * the copy being edited. Validation and saving both work on the difference between them.
 */
export interface EditForm {
  status: string;
  delivery_address: string;
  delivery_phone: string;
  delivery_agent_id: string;
}

type EditableOrder = Pick<OrderRow, 'id' | 'order_number' | 'status' | 'delivery_address' | 'delivery_phone' | 'delivery_agent_id'>;

/**
 * STATUS_OPTIONS offers no 'completed', so such an order is shown as 'delivered'. The snapshot
 * goes through the same mapping, so 'completed' gives 'delivered' on both sides and an untouched
 * status is not sent.
 */
export function formOf(order: EditableOrder): EditForm {
  return {
    status: order.status === 'completed' ? 'delivered' : (order.status ?? ''),
    delivery_address: order.delivery_address ?? '',
    delivery_phone: order.delivery_phone ?? '',
    delivery_agent_id: order.delivery_agent_id ?? '',
  };
}

/**
 * Only the fields the operator changed: a partner's pick-up or delivery made while the dialog was open
 * must not be undone by saving a corrected phone number.
 */
export function changedFields(opened: EditForm, form: EditForm): OrderChanges {
  // A key left out of this object means the field was not touched, and an empty object tells save
  // there is nothing to write.
  const changes: OrderChanges = {};
  // The form keeps status as a plain string because select events deliver strings, hence the cast
  // back to the column's type.
  if (form.status !== opened.status) changes.status = form.status as OrderRow['status'];
  // The text is compared and sent exactly as typed. Only addressProblem trims, and just for its
  // check, so an added trailing space counts as a change.
  if (form.delivery_address !== opened.delivery_address) changes.delivery_address = form.delivery_address;
  if (form.delivery_phone !== opened.delivery_phone) changes.delivery_phone = form.delivery_phone;
  // The "Unassigned" option has the value '', which must go out as null to clear the partner.
  // Going from 'a1' to '' gives { delivery_agent_id: null }, while '' to '' adds no key at all.
  if (form.delivery_agent_id !== opened.delivery_agent_id) changes.delivery_agent_id = form.delivery_agent_id || null;
  return changes;
}

const PHONE_REFUSED = 'Please enter a valid 10-digit mobile number';
export const ADDRESS_REQUIRED = 'Delivery address is required';
export const NOTHING_CHANGED = 'Nothing was changed, so the order was not saved.';

/** A changed delivery phone must be a valid ten-digit number; an unchanged one is kept as it is. */
const phoneProblem = (opened: EditForm, form: EditForm): string | null =>
  form.delivery_phone !== opened.delivery_phone && !isValidMobile(form.delivery_phone) ? PHONE_REFUSED : null;

/** A changed delivery address must say something: an emptied one would leave the partner nowhere to go. */
const addressProblem = (opened: EditForm, form: EditForm): string | null =>
  form.delivery_address !== opened.delivery_address && !form.delivery_address.trim() ? ADDRESS_REQUIRED : null;

export interface EditOrderModalProps {
  /**
   * The form fields are read from this once, on mount. Handing a mounted dialog a different order
   * would change the title and the id that is saved to, but not the fields, so another order needs
   * a fresh mount.
   */
  order: EditableOrder;
  agents: AdminUserRow[];
  onClose: () => void;
  /** Reloads the list; awaited before the dialog closes. */
  onSaved: () => Promise<void>;
}

/**
 * 'all' is a choice for filtering the list, not a status an order can be given.
 */
const STATUSES = STATUS_OPTIONS.filter((o) => o.value !== 'all');

export function EditOrderModal({ order, agents, onClose, onSaved }: EditOrderModalProps) {
  // State without a setter freezes the snapshot at the first render. Were it rebuilt from the
  // prop, an order moving from 'ready' to 'out_for_delivery' meanwhile would make the untouched
  // 'ready' look like an edit, and saving would send it.
  const [opened] = useState(() => formOf(order));
  const [form, setForm] = useState(opened);
  const [saving, setSaving] = useState(false);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [addressError, setAddressError] = useState<string | null>(null);
  // Builds the change handler for one field. The event type names only target.value, so the same
  // handler fits selects, the input and the textarea. Editing a field clears its own error, which
  // stays away until the next save checks again.
  const set = (field: keyof EditForm) => (e: { target: { value: string } }) => {
    const value = field === 'delivery_phone' ? mobileDigits(e.target.value) : e.target.value;
    if (field === 'delivery_phone') setPhoneError(null);
    if (field === 'delivery_address') setAddressError(null);
    // Merging into the latest state, not the rendered form, keeps an edit to another field made
    // before the next render.
    setForm((f) => ({ ...f, [field]: value }));
  };

  // The footer button sits outside the form and calls this without an event; submitting the form,
  // as Enter in the phone field does, passes one.
  const save = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // Disabling the button does not stop Enter from submitting the form, so a second save is also
    // turned away here.
    if (saving) return;
    // Both checks run before either can stop the save, so a bad phone and an empty address are
    // reported together.
    const phone = phoneProblem(opened, form);
    const address = addressProblem(opened, form);
    setPhoneError(phone);
    setAddressError(address);
    if (phone || address) return;
    const changes = changedFields(opened, form);
    if (Object.keys(changes).length === 0) {
      onClose();
      window.alert(NOTHING_CHANGED);
      return;
    }
    setSaving(true);
    try {
      const { error } = await adminOrders.updateOrder(order.id, changes);
      // A failed update comes back as a value. Returning here leaves the dialog open with the
      // operator's edits still in place for another try.
      if (error) {
        window.alert(`Failed to update order: ${error.message}`);
        return;
      }
      await onSaved();
      onClose();
      window.alert('Order updated successfully!');
    } finally {
      // Runs after success, after the early return on an error and after a throw, so the buttons
      // do not stay disabled.
      setSaving(false);
    }
  };

  // The error styling swaps the exact text 'border-gray-300' for a red border. If that class is
  // changed here, the replace calls below must change with it, or they quietly do nothing.
  const field = 'w-full rounded-lg border border-gray-300 px-3 py-2 text-sm';
  return (
    <DialogFrame
      title="Edit Order"
      subtitle={`Order #${order.order_number}`}
      onClose={onClose}
      panel={`${SCROLLING_PANEL} max-w-md`}
      scrollBody
      footer={
        <>
          <button
            type="button"
            disabled={saving}
            onClick={onClose}
            className="rounded-lg bg-gray-100 px-4 py-2 text-gray-700 disabled:opacity-50"
          >
            Cancel
          </button>
          <button
            type="button"
            disabled={saving}
            onClick={() => void save()}
            className="flex items-center gap-2 rounded-lg bg-red-600 px-4 py-2 text-white disabled:opacity-60"
          >
            {saving ? (
              <>
                <LoaderCircle className="animate-spin" size={16} />
                Saving...
              </>
            ) : (
              'Save Changes'
            )}
          </button>
        </>
      }
    >
      <form onSubmit={(e) => void save(e)} className="space-y-4">
        <label className="block">
          <span className="mb-1 block text-sm font-medium text-gray-700">Order Status</span>
          <select value={form.status} onChange={set('status')} className={field}>
            {STATUSES.map((o) => (
              <option key={o.value} value={o.value}>
                {o.label}
              </option>
            ))}
          </select>
        </label>
        <label className="block">
          <span className="mb-1 block text-sm font-medium text-gray-700">Delivery Agent</span>
          <select value={form.delivery_agent_id} onChange={set('delivery_agent_id')} className={field}>
            <option value="">Unassigned</option>
            {agents.map((a) => (
              <option key={a.id} value={a.id}>
                {`${a.full_name || a.username} (${a.is_active ? 'Online' : 'Offline'})`}
              </option>
            ))}
          </select>
        </label>
        <label className="block">
          <span className="mb-1 block text-sm font-medium text-gray-700">Delivery Phone</span>
          <input
            type="tel"
            inputMode="numeric"
            value={form.delivery_phone}
            onChange={set('delivery_phone')}
            placeholder="Enter delivery phone number"
            aria-invalid={phoneError !== null}
            className={phoneError ? field.replace('border-gray-300', 'border-red-500') : field}
          />
          {phoneError && <span className="mt-1 block text-xs text-red-600">{phoneError}</span>}
        </label>
        <label className="block">
          <span className="mb-1 block text-sm font-medium text-gray-700">Delivery Address</span>
          <textarea
            rows={3}
            value={form.delivery_address}
            onChange={set('delivery_address')}
            placeholder="Enter delivery address"
            aria-invalid={addressError !== null}
            className={addressError ? field.replace('border-gray-300', 'border-red-500') : field}
          />
          {addressError && <span className="mt-1 block text-xs text-red-600">{addressError}</span>}
        </label>
      </form>
    </DialogFrame>
  );
}
