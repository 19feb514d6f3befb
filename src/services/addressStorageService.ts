// The device's address book under "norvelo_saved_addresses": one default address, newest at the end.
// Reads never fail visibly; writes throw to the caller, which shows its own message.

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface SavedAddress {
  id: string;
  name: string;
  mobile: string;
  address: string;
  addressType: string;
  landmark: string;
  coordinates: Coordinates | null;
  isDefault: boolean;
  createdAt: string;
  updatedAt: string;
  /** Copy of `addressType` that the checkout form's details bring along. */
  type?: string;
  /**
   * Lets fields outside this list survive a read and write round trip and stay reachable as
   * `unknown`.
   */
  [field: string]: unknown;
}

/**
 * Everything is optional because `saveAddress` fills the gaps, while `updateAddress` lays the
 * patch over the stored record as it comes.
 */
export interface AddressInput {
  id?: string;
  name?: string;
  mobile?: string;
  address?: string;
  addressType?: string;
  type?: string;
  landmark?: string;
  coordinates?: Coordinates | null;
  isDefault?: boolean;
  createdAt?: string;
}

const KEY = 'norvelo_saved_addresses';

/**
 * Parses a new copy on every call, so changes to the result count only once `writeBook` stores
 * them. A missing key, broken JSON, a value that is no array and a throwing storage all give an
 * empty list.
 */
function readBook(): SavedAddress[] {
  try {
    const text = localStorage.getItem(KEY);
    if (text === null) return [];
    const parsed: unknown = JSON.parse(text);
    // Drops entries such as null or plain numbers, on which the field reads in the other methods
    // would fail or mean nothing.
    return Array.isArray(parsed) ? (parsed.filter((a) => a && typeof a === 'object') as SavedAddress[]) : [];
  } catch {
    return [];
  }
}

const writeBook = (book: SavedAddress[]) => localStorage.setItem(KEY, JSON.stringify(book));

/** The time in milliseconds as the id; a later free number when that is taken, so two saves in one millisecond both stay. */
function freshId(book: SavedAddress[]): string {
  const taken = new Set(book.map((a) => String(a.id)));
  let n = Date.now();
  // With 1000 and 1001 taken and the clock at 1000, the loop ends at 1002.
  while (taken.has(String(n))) n += 1;
  return String(n);
}

/**
 * An empty string counts as absent: `{ addressType: '', type: 'work' }` gives 'work', and a record
 * with neither gives 'home'.
 */
export const addressTypeOf = (record: { addressType?: unknown; type?: unknown }): string =>
  (typeof record.addressType === 'string' && record.addressType) || (typeof record.type === 'string' && record.type) || 'home';

export const addressStorageService = {
  storageKey: KEY,

  getAllAddresses(): SavedAddress[] {
    return readBook();
  },

  saveAddress(input: AddressInput): SavedAddress {
    const book = readBook();
    const now = new Date().toISOString();
    const record: SavedAddress = {
      id: input.id ? String(input.id) : freshId(book),
      name: input.name ?? '',
      mobile: input.mobile ?? '',
      address: input.address ?? '',
      addressType: addressTypeOf(input),
      landmark: input.landmark ?? '',
      coordinates: input.coordinates ?? null,
      isDefault: input.isDefault ?? false,
      createdAt: input.createdAt ?? now,
      updatedAt: now,
    };
    // Clears the old mark before the record goes in, so a new default never stands beside another.
    if (record.isDefault) for (const a of book) a.isDefault = false;
    const at = book.findIndex((a) => String(a.id) === record.id);
    if (at >= 0) {
      // A known id keeps its place in the list and any extra stored fields; the record's own
      // fields win, filled-in defaults included.
      book[at] = { ...book[at], ...record };
    } else {
      // The first address becomes the default even when the input says false.
      if (book.length === 0) record.isDefault = true;
      book.push(record);
    }
    writeBook(book);
    return record;
  },

  getAddressById(id: string): SavedAddress | null {
    return readBook().find((a) => String(a.id) === String(id)) ?? null;
  },

  updateAddress(id: string, patch: AddressInput): SavedAddress | null {
    const book = readBook();
    const at = book.findIndex((a) => String(a.id) === String(id));
    if (at < 0) return null;
    if (patch.isDefault === true) book.forEach((a, i) => i !== at && (a.isDefault = false));
    // `updatedAt` comes last so that the patch cannot override it.
    const merged: SavedAddress = { ...book[at], ...patch, updatedAt: new Date().toISOString() };
    book[at] = merged;
    writeBook(book);
    return merged;
  },

  deleteAddress(id: string): boolean {
    const book = readBook();
    const at = book.findIndex((a) => String(a.id) === String(id));
    if (at < 0) return false;
    const [gone] = book.splice(at, 1);
    // Runs after the splice, so `book[0]` is the first remaining address: deleting b from a, b*, c
    // marks a.
    if (gone.isDefault && book.length > 0) book[0].isDefault = true;
    writeBook(book);
    return true;
  },

  setDefaultAddress(id: string): boolean {
    const book = readBook();
    const chosen = book.find((a) => String(a.id) === String(id));
    // Has to come before the marks are cleared; an unknown id then leaves the book untouched.
    if (!chosen) return false;
    for (const a of book) a.isDefault = false;
    chosen.isDefault = true;
    chosen.updatedAt = new Date().toISOString();
    writeBook(book);
    return true;
  },

  getDefaultAddress(): SavedAddress | null {
    const book = readBook();
    // Falls back to the first address when none is marked, and to null for an empty book.
    return book.find((a) => a.isDefault) ?? book[0] ?? null;
  },

  clearAllAddresses(): void {
    localStorage.removeItem(KEY);
  },

  getAddressesCount(): number {
    return readBook().length;
  },
};
