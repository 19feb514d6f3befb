// The profile's cards: who is signed in, the guest's upgrade offer, and the visitor's welcome.
import { Clock, Star, User } from 'lucide-react';
import type { CustomerSession } from '../../../state/UserProvider';

// Records written by older builds may still carry the backend's column names.
type StoredRecord = CustomerSession & { full_name?: string; phone?: string };

/**
 * Draws the same card for registered customers and guests. One flag, `registered`, decides the
 * avatar colour, the star and the "Guest User" badge, so the three cannot disagree. The mobile and
 * address lines are left out when empty, while the name's line stays.
 */
export function CustomerCard({ user }: { user: CustomerSession }) {
  // The cast changes only the type: `record` is the same object as `user`, so nothing is copied or
  // migrated here.
  const record = user as StoredRecord;
  // Any `userType` other than 'registered' gets the guest look.
  const registered = user.userType === 'registered';
  // `||` lets an empty `name` fall through too, not just an absent one: with name '' and full_name
  // 'Asha' the card shows 'Asha'.
  const name = record.name || record.full_name || '';
  const mobile = record.mobile || record.phone || '';
  return (
    <section aria-label="Customer" className="flex items-center gap-4 rounded-2xl bg-white p-4 shadow-sm">
      <div
        data-testid="avatar"
        className={`flex h-16 w-16 shrink-0 items-center justify-center rounded-full text-white ${registered ? 'bg-primary' : 'bg-orange-500'}`}
      >
        <User size={32} aria-hidden="true" />
      </div>
      <div className="min-w-0 flex-1">
        <p className="flex items-center gap-1.5 text-lg font-bold text-gray-900">
          <span className="truncate">{name}</span>
          {registered && <Star size={16} className="shrink-0 fill-yellow-400 text-yellow-400" aria-label="Registered customer" />}
        </p>
        {mobile && <p className="text-sm text-gray-600">{mobile}</p>}
        {user.address && <p className="truncate text-sm text-gray-500">{`📍 ${user.address}`}</p>}
        {!registered && (
          <span className="mt-1 inline-block rounded-full bg-orange-100 px-2.5 py-0.5 text-xs font-semibold text-orange-700">
            Guest User
          </span>
        )}
      </div>
    </section>
  );
}

/**
 * Keeps no state and reads no session, so the caller decides who sees it. The 24 hours is fixed
 * text, not worked out from the guest's record; a change to how long guest data is kept has to be
 * made here as well.
 */
export function UpgradeBox({ onSignUp }: { onSignUp(): void }) {
  return (
    <section aria-label="Upgrade" className="rounded-2xl border border-orange-200 bg-gradient-to-br from-orange-50 to-red-50 p-4">
      <h2 className="font-bold text-gray-900">Upgrade to Full Account</h2>
      <p className="mt-1 text-sm text-gray-600">
        Create a permanent account to save your orders forever, get faster checkout, and access exclusive features!
      </p>
      <p className="mt-2 flex items-center gap-1.5 text-xs font-semibold text-orange-700">
        <Clock size={14} aria-hidden="true" />
        Guest data expires in 24 hours
      </p>
      <button type="button" onClick={onSignUp} className="mt-3 w-full rounded-xl bg-brand-fill py-3 font-bold text-white">
        Sign Up Now - It's Free!
      </button>
    </section>
  );
}

/**
 * Takes no user, so it can be drawn when nobody is signed in. The button only calls `onStart`;
 * where that leads is up to the caller.
 */
export function VisitorCard({ onStart }: { onStart(): void }) {
  return (
    <section aria-label="Visitor" className="flex flex-col items-center rounded-2xl bg-white p-8 text-center shadow-sm">
      <div className="flex h-20 w-20 items-center justify-center rounded-full bg-gray-100 text-gray-400">
        <User size={40} aria-hidden="true" />
      </div>
      <h2 className="mt-4 text-xl font-bold text-gray-900">Welcome to Norvelo!</h2>
      <p className="mt-1 text-sm text-gray-500">Login or sign up to continue</p>
      <button type="button" onClick={onStart} className="mt-5 w-full rounded-xl bg-brand-fill py-3 font-bold text-white">
        Get Started
      </button>
    </section>
  );
}
