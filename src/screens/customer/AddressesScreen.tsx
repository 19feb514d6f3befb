// The device's address book: list, add, edit, delete and choose the default address.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { ArrowLeft, MapPin, Plus } from 'lucide-react';
import type { DeliveryDetails } from '../../core/bill';
import { CheckoutForm, typeIcon } from '../../components/CheckoutForm';
import { addressStorageService, addressTypeOf, type SavedAddress } from '../../services/addressStorageService';

/**
 * Keeps a copy of the stored address book in state. Each change goes to the storage service first
 * and the copy is then read again through `attempt`, so the list shows what was really stored. One
 * form serves both adding and editing, and `submit` decides between them by whether `editing` is
 * set.
 */
export function AddressesScreen() {
  const navigate = useNavigate();
  // The function form reads the storage on the first render only, not on each one.
  const [addresses, setAddresses] = useState<SavedAddress[]>(() => addressStorageService.getAllAddresses());
  // This and `editing` are independent, and both can be set when Edit is pressed while the add
  // form is open. Editing then takes precedence.
  const [adding, setAdding] = useState(false);
  const [editing, setEditing] = useState<SavedAddress | null>(null);
  // Reads the whole book again instead of patching one entry, because a change to one address can
  // alter another: choosing a new default takes the mark off the old one.
  const reload = () => setAddresses(addressStorageService.getAllAddresses());
  const formOpen = adding || editing !== null;

  // Runs one storage change and then refreshes the list. If anything throws, the user gets the
  // failure text, the list stays as it was and the result is false, so callers can keep the form
  // open with what was typed. The action must do its work synchronously: a rejected promise would
  // pass for success.
  const attempt = (action: () => unknown, failure: string): boolean => {
    try {
      action();
      reload();
      return true;
    } catch {
      window.alert(failure);
      return false;
    }
  };

  // Closes the form only when the change was stored. After an edit just `editing` is cleared, so
  // an add form that was open before comes back empty.
  const submit = (details: DeliveryDetails) => {
    if (editing) {
      if (attempt(() => addressStorageService.updateAddress(editing.id, details), 'Failed to update address. Please try again.'))
        setEditing(null);
    } else {
      // Counted before saving, since afterwards the new address would be included. With an empty
      // book the count is 0 and the address becomes the default; with one or more stored it is
      // saved without the mark.
      const first = addressStorageService.getAddressesCount() === 0;
      if (attempt(() => addressStorageService.saveAddress({ ...details, isDefault: first }), 'Failed to save address. Please try again.'))
        setAdding(false);
    }
  };

  // Declining the question leaves storage and list untouched.
  const remove = (a: SavedAddress) => {
    if (!window.confirm('Are you sure you want to delete this address?')) return;
    attempt(() => addressStorageService.deleteAddress(a.id), 'Failed to delete address. Please try again.');
  };

  // The empty-book message needs both an empty list and a closed form, so it does not appear
  // beneath a form being filled in. The add button is likewise hidden while the form is open.
  return (
    <div className="min-h-screen bg-gray-50 pb-10">
      <header className="sticky top-0 z-10 flex items-center gap-3 bg-white px-4 py-3 shadow-sm">
        <button type="button" aria-label="Back" onClick={() => navigate(-1)} className="rounded-full p-1 hover:bg-gray-100">
          <ArrowLeft size={20} />
        </button>
        <h1 className="text-lg font-bold text-gray-900">My Addresses</h1>
      </header>

      <main className="mx-auto max-w-lg space-y-4 p-4">
        {!formOpen && (
          <button
            type="button"
            onClick={() => setAdding(true)}
            className="flex w-full items-center justify-center gap-2 rounded-2xl border-2 border-dashed border-primary py-3 font-semibold text-brand-text"
          >
            <Plus size={18} /> Add New Address
          </button>
        )}

        {formOpen && (
          <section className="rounded-2xl bg-white p-4 shadow-sm">
            <CheckoutForm
              initialData={editing}
              onSubmit={submit}
              onCancel={() => {
                // Both states are cleared, because the form stays open as long as either is set;
                // Cancel after Add and then Edit must close it in one press.
                setAdding(false);
                setEditing(null);
              }}
            />
          </section>
        )}

        {addresses.length === 0 && !formOpen ? (
          <div className="flex flex-col items-center gap-2 pt-16 text-center">
            <MapPin size={56} className="text-gray-300" />
            <p className="text-lg font-bold text-gray-900">No addresses saved</p>
            <p className="text-sm text-gray-500">Add your first address to get started</p>
          </div>
        ) : (
          <ul className="space-y-3">
            {addresses.map((a) => {
              // The variable needs a capital first letter, or JSX would take it for an HTML tag
              // instead of a component.
              const Icon = typeIcon(addressTypeOf(a));
              return (
                <li
                  key={a.id}
                  aria-label={`Address of ${a.name}`}
                  className={`rounded-2xl border-2 bg-white p-4 shadow-sm ${a.isDefault ? 'border-primary' : 'border-transparent'}`}
                >
                  <div className="flex gap-3">
                    <Icon size={20} className={`shrink-0 ${a.isDefault ? 'text-primary' : 'text-gray-500'}`} />
                    <div className="min-w-0 flex-1 text-sm text-gray-600">
                      <p className="flex items-center gap-2 font-semibold text-gray-900">
                        <span className="min-w-0 truncate">{a.name}</span>
                        {a.isDefault && (
                          <span className="shrink-0 rounded-full bg-red-50 px-2 py-0.5 text-xs text-brand-text">Default</span>
                        )}
                      </p>
                      <p>{a.mobile}</p>
                      <p className="wrap-anywhere">{a.address}</p>
                      {a.landmark && <p className="wrap-anywhere">{`Landmark: ${a.landmark}`}</p>}
                    </div>
                  </div>
                  <div className="mt-3 flex gap-4 text-sm font-semibold">
                    {!a.isDefault && (
                      <button
                        type="button"
                        onClick={() =>
                          attempt(() => addressStorageService.setDefaultAddress(a.id), 'Failed to set default address. Please try again.')
                        }
                        className="-my-0.5 py-0.5 text-brand-text"
                      >
                        Set as Default
                      </button>
                    )}
                    <button type="button" onClick={() => setEditing(a)} className="-my-0.5 py-0.5 text-gray-700">
                      Edit
                    </button>
                    <button type="button" onClick={() => remove(a)} className="-my-0.5 py-0.5 text-red-600">
                      Delete
                    </button>
                  </div>
                </li>
              );
            })}
          </ul>
        )}
      </main>
    </div>
  );
}
