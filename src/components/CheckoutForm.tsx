// The delivery details form: name, mobile, address type, address (typed, from the address book, or
// from the device's position) and landmark, checked before they go to the opener.
import { useEffect, useRef, useState } from 'react';
import { Briefcase, Home, Loader2, MapPin, Navigation, BookMarked } from 'lucide-react';
import type { DeliveryDetails } from '../core/bill';
import { isValidMobile, mobileDigits } from '../core/contactRules';
import { addressStorageService, addressTypeOf, type SavedAddress } from '../services/addressStorageService';
import { locationService } from '../services/locationService';
import { errorMessage } from '../core/backendFailure';

/**
 * The loose shape of a record handed in from outside: any part may be absent, and the address type
 * may come as addressType or as type. fill turns it into the complete fields.
 */
export interface DetailsRecord {
  name?: string;
  mobile?: string;
  address?: string;
  addressType?: string;
  type?: string;
  landmark?: string;
  coordinates?: { latitude: number; longitude: number } | null;
}

interface Props {
  onSubmit(details: DeliveryDetails): void;
  onCancel(): void;
  initialData?: DetailsRecord | null;
  /** The form's own "Delivery Details" title; off where the opener shows that heading itself. */
  showTitle?: boolean;
}

/**
 * type is left out because it is a copy of addressType made at submit; holding both in the state
 * would let them drift apart. Required means that no input is ever given undefined.
 */
type Fields = Required<Omit<DeliveryDetails, 'type'>>;
/**
 * The landmark has no key of its own, as its length is judged together with the address and
 * reported there.
 */
type Errors = Partial<Record<'name' | 'mobile' | 'address', string>>;

/**
 * Gives every field a value, so the inputs stay controlled from the first render. Without a record
 * the type is 'home'. The mobile number goes through the same reduction as typed text, so the
 * checks meet one format whatever the source.
 */
const fill = (r: DetailsRecord | null | undefined): Fields => ({
  name: r?.name ?? '',
  mobile: mobileDigits(r?.mobile ?? ''),
  address: r?.address ?? '',
  addressType: r ? addressTypeOf(r) : 'home',
  landmark: r?.landmark ?? '',
  coordinates: r?.coordinates ?? null,
});

/** The longest address an order takes, landmark included (the two are joined by ", "). */
const MAX_ADDRESS_LENGTH = 500;

/**
 * Collects one message per field instead of stopping at the first, so an empty form shows three at
 * once. An empty object means that the details may go.
 */
function checkDeliveryDetails(f: { name: string; mobile: string; address: string; landmark?: string }): Errors {
  const errors: Errors = {};
  if (!f.name.trim()) errors.name = 'Name is required';
  if (!f.mobile.trim()) errors.mobile = 'Mobile number is required';
  else if (!isValidMobile(f.mobile)) errors.mobile = 'Please enter a valid 10-digit mobile number';
  // The separator counts too: an address of 490 characters with a landmark of 8 makes 500 and
  // passes, while a landmark of 9 makes 501 and is refused. An empty landmark adds nothing.
  if (!f.address.trim()) errors.address = 'Address is required';
  else if (f.address.length + (f.landmark ? f.landmark.length + 2 : 0) > MAX_ADDRESS_LENGTH) {
    errors.address = `Address and landmark must be at most ${MAX_ADDRESS_LENGTH} characters`;
  }
  return errors;
}

/**
 * With as const the values keep their literal types, so a button can set its value as the
 * addressType without a cast.
 */
const TYPES = [
  { value: 'home', label: 'Home', Icon: Home },
  { value: 'work', label: 'Work', Icon: Briefcase },
  { value: 'other', label: 'Other', Icon: MapPin },
] as const;

/**
 * A type outside the table gets the same pin as 'other'.
 */
export const typeIcon = (type: string) => TYPES.find((t) => t.value === type)?.Icon ?? MapPin;

const inputClass = (error?: string) =>
  `w-full rounded-xl border px-4 py-3 text-sm outline-none focus:border-[#EF2A39] ${error ? 'border-red-500' : 'border-gray-200'}`;

/**
 * Three sources write to one fields state: typing changes a single field, a saved address replaces
 * them all, and the position lookup replaces address and coordinates. Nothing reaches the opener
 * until submit has found no error.
 */
export function CheckoutForm({ onSubmit, onCancel, initialData = null, showTitle = true }: Props) {
  const [fields, setFields] = useState<Fields>(() => fill(initialData));
  const [errors, setErrors] = useState<Errors>({});
  // Read once at mount, so an address stored while the form is open does not show up in the list.
  // An empty book hides the Saved button.
  const [saved] = useState<SavedAddress[]>(() => addressStorageService.getAllAddresses());
  const [listOpen, setListOpen] = useState(false);
  const [locating, setLocating] = useState(false);
  const [gpsMessage, setGpsMessage] = useState<string | null>(null);
  const savedBox = useRef<HTMLDivElement>(null);

  // Another record from the opener replaces the whole form, typed text included. The comparison is
  // by reference, so the opener has to pass the same object for as long as the customer is typing.
  // The run right after mount merely repeats the initial fill.
  useEffect(() => setFields(fill(initialData)), [initialData]);

  // Closes the list on a press elsewhere. The listener exists only while the list is open, and the
  // cleanup takes it away on closing and on unmount.
  useEffect(() => {
    if (!listOpen) return;
    const close = (e: PointerEvent) => {
      // The box includes the Saved button. If it did not, pressing that button would close the
      // list here and the click that follows would toggle it open again.
      if (savedBox.current && !savedBox.current.contains(e.target as Node)) setListOpen(false);
    };
    document.addEventListener('pointerdown', close);
    return () => document.removeEventListener('pointerdown', close);
  }, [listOpen]);

  // The key type ties each value to its own field, and the updater starts from the latest state,
  // so changes made in quick succession do not undo one another.
  const set = <K extends keyof Fields>(key: K, value: Fields[K]) => setFields((f) => ({ ...f, [key]: value }));

  // Asks for permission first and looks up the position only when it is granted. A refusal or an
  // error sets the message and leaves the fields as they were; in each case the finally block
  // makes the button usable again.
  const lookUpPosition = async () => {
    setLocating(true);
    setGpsMessage(null);
    try {
      const service = locationService();
      const permission = await service.requestPermission();
      if (!permission.granted) {
        setGpsMessage(permission.message || 'Location permission is required');
        return;
      }
      const found = await service.getCurrentAddress();
      // The lookup takes time, so the updater matters: a name or landmark typed meanwhile is kept.
      // Address and coordinates change in one step, from the same result, and an empty
      // formattedAddress falls back to the plain address.
      setFields((f) => ({ ...f, address: found.formattedAddress || found.address, coordinates: found.coordinates }));
    } catch (err) {
      setGpsMessage(errorMessage(err, 'Unable to get your location. Please enable location permissions or enter address manually.'));
    } finally {
      setLocating(false);
    }
  };

  const submit = (e: React.FormEvent) => {
    e.preventDefault();
    const found = checkDeliveryDetails(fields);
    // Stored even when empty, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Values go out as typed: ' Asha ' keeps its spaces, because the checks trim only to detect a
    // blank.
    onSubmit({ ...fields, type: fields.addressType });
  };

  return (
    <form onSubmit={submit} noValidate className="space-y-4">
      {showTitle && <h2 className="text-lg font-bold text-gray-900">Delivery Details</h2>}

      <label className="block">
        <span className="mb-1 block text-sm font-medium text-gray-700">Full Name</span>
        <input
          type="text"
          value={fields.name}
          placeholder="Enter your full name"
          onChange={(e) => set('name', e.target.value)}
          className={inputClass(errors.name)}
        />
        {errors.name && <span className="mt-1 block text-xs text-red-600">{errors.name}</span>}
      </label>

      <label className="block">
        <span className="mb-1 block text-sm font-medium text-gray-700">Mobile Number</span>
        <input
          type="tel"
          inputMode="numeric"
          value={fields.mobile}
          placeholder="Enter 10-digit mobile number"
          onChange={(e) => set('mobile', mobileDigits(e.target.value))}
          className={inputClass(errors.mobile)}
        />
        {errors.mobile && <span className="mt-1 block text-xs text-red-600">{errors.mobile}</span>}
      </label>

      <div>
        <span className="mb-1 block text-sm font-medium text-gray-700">Address Type</span>
        <div className="flex gap-2">
          {TYPES.map(({ value, label, Icon }) => (
            <button
              key={value}
              type="button"
              aria-pressed={fields.addressType === value}
              onClick={() => set('addressType', value)}
              className={`flex flex-1 items-center justify-center gap-1 rounded-xl border py-2 text-sm ${
                fields.addressType === value ? 'border-[#EF2A39] bg-red-50 text-brand-text' : 'border-gray-200 text-gray-600'
              }`}
            >
              <Icon size={16} /> {label}
            </button>
          ))}
        </div>
      </div>

      <div>
        <div className="mb-1 flex items-center justify-between">
          <label htmlFor="delivery-address" className="text-sm font-medium text-gray-700">
            Delivery Address
          </label>
          <div className="relative flex gap-2" ref={savedBox}>
            {saved.length > 0 && (
              <button
                type="button"
                onClick={() => setListOpen((o) => !o)}
                className="flex items-center gap-1 rounded-lg bg-gray-100 px-2 py-1 text-xs"
              >
                <BookMarked size={14} /> Saved
              </button>
            )}
            <button
              type="button"
              disabled={locating}
              onClick={() => void lookUpPosition()}
              className="flex items-center gap-1 rounded-lg bg-red-50 px-2 py-1 text-xs text-brand-text disabled:opacity-60"
            >
              {locating ? <Loader2 size={14} className="animate-spin" /> : <Navigation size={14} />}
              {locating ? 'Getting...' : 'Use GPS'}
            </button>
            {listOpen && (
              <ul
                role="listbox"
                aria-label="Saved addresses"
                className="absolute right-0 top-8 z-20 max-h-64 w-72 overflow-auto rounded-xl border bg-white shadow-lg"
              >
                {saved.map((a) => {
                  const Icon = typeIcon(addressTypeOf(a));
                  return (
                    <li key={a.id}>
                      <button
                        type="button"
                        role="option"
                        aria-selected={false}
                        onClick={() => {
                          // Replaces the name, number, landmark and coordinates along with the
                          // address, so nothing typed earlier is mixed with the chosen entry.
                          setFields(fill(a));
                          setListOpen(false);
                        }}
                        className="flex w-full items-start gap-2 px-3 py-2 text-left text-sm hover:bg-gray-50"
                      >
                        <Icon size={16} className="mt-0.5 shrink-0 text-gray-500" />
                        <span className="min-w-0">
                          <span className="block truncate font-medium">{a.name}</span>
                          <span className="block text-xs text-gray-500 wrap-anywhere">{a.address}</span>
                        </span>
                      </button>
                    </li>
                  );
                })}
              </ul>
            )}
          </div>
        </div>
        {gpsMessage && (
          <p role="status" className="mb-2 rounded-lg bg-yellow-50 px-3 py-2 text-xs text-yellow-800">
            {gpsMessage}
          </p>
        )}
        <textarea
          id="delivery-address"
          rows={3}
          value={fields.address}
          placeholder="Enter your complete address or use GPS to auto-fill"
          onChange={(e) => set('address', e.target.value)}
          className={inputClass(errors.address)}
        />
        {errors.address && <span className="mt-1 block text-xs text-red-600">{errors.address}</span>}
      </div>

      <label className="block">
        <span className="mb-1 block text-sm font-medium text-gray-700">Landmark (Optional)</span>
        <input
          type="text"
          value={fields.landmark}
          placeholder="e.g., Near City Mall, Behind Park"
          onChange={(e) => set('landmark', e.target.value)}
          className={inputClass()}
        />
      </label>

      <div className="flex gap-3 pt-2">
        <button type="button" onClick={onCancel} className="flex-1 rounded-xl border border-gray-300 py-3 font-medium text-gray-700">
          Cancel
        </button>
        <button type="submit" className="flex-1 rounded-xl bg-brand-fill py-3 font-semibold text-white">
          Continue
        </button>
      </div>
    </form>
  );
}
