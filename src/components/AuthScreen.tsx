// The customer's sign-in dialog: continue as a guest, sign in, or create an account.
import { useRef, useState } from 'react';
import { X } from 'lucide-react';
import { isValidEmail, isValidMobile, mobileDigits } from '../core/contactRules';
import { useModalDialog } from '../core/useModalDialog';
import { useUser, type AuthResult, type CustomerSession } from '../state/UserProvider';
// The sign-in steps the dialog runs arrive with it, so its first tap waits for nothing more.
import '../state/customerActions';

/**
 * The mode selects the checks, the fields drawn, the texts and the provider action, so a further
 * mode needs an entry in each table here and its own branch in submit.
 */
export type AuthMode = 'guest' | 'signin' | 'signup';

interface Props {
  isOpen: boolean;
  onClose(): void;
  /** Called with the new session and the mode whose action succeeded. */
  onSuccess?(user: CustomerSession, mode: AuthMode): void;
  /**
   * Read at mount and whenever isOpen turns true; a change while the dialog is already open has no
   * effect.
   */
  initialMode?: AuthMode;
}

/**
 * One record serves all three modes, which is why text typed under one tab is still there under
 * another. Fields that the current mode hides keep their value but are neither checked nor sent.
 */
interface Entries {
  name: string;
  email: string;
  mobile: string;
  password: string;
  address: string;
}

const TITLES: Record<AuthMode, string> = { guest: 'Quick Checkout', signin: 'Sign In', signup: 'Create Account' };
const SUBMIT: Record<AuthMode, string> = { guest: 'Continue as Guest', signin: 'Sign In', signup: 'Create Account' };
/**
 * Emblem, bold lead and the rest of the text. The spaces at the edges are needed, because the
 * three pieces are drawn directly side by side.
 */
const NOTES: Record<AuthMode, [string, string, string]> = {
  guest: ['💡 ', 'Quick checkout!', ' Your order will be saved for 24 hours. Sign up to save permanently.'],
  signin: ['🔐 ', 'Welcome back!', ' Sign in to access your orders and saved addresses.'],
  signup: ['✨ ', 'Create account!', ' Track orders, faster checkout, and exclusive offers.'],
};
const TABS: [AuthMode, string][] = [
  ['signin', 'Sign In'],
  ['signup', 'Sign Up'],
  ['guest', 'Guest'],
];

/** The first failing check of the mode, or null when the entries may go. */
export function checkEntries(mode: AuthMode, e: Entries): string | null {
  // Each check is a closure over the entries that returns its message or null; none runs until the
  // loop below reaches it.
  const name = () => (!e.name.trim() ? 'Please enter your name' : null);
  const email = () => (!e.email.trim() || !isValidEmail(e.email) ? 'Please enter a valid email address' : null);
  const mobile = () => (!e.mobile.trim() || !isValidMobile(e.mobile) ? 'Please enter a valid 10-digit mobile number' : null);
  // Counted as typed, spaces included: '12345' is refused, 'secret1' passes.
  const password = () => (e.password.length < 6 ? 'Password must be at least 6 characters' : null);
  // Takes the message first and returns the check, since guest and signup word the same failure
  // differently.
  const address = (text: string) => () => (!e.address.trim() ? text : null);
  // The order in each list is the order in which failures are reported, as the loop stops at the
  // first message. A signup with mobile '123' and password '12345' therefore hears about the
  // mobile number only.
  const checks = {
    guest: [name, mobile, address('Please enter your delivery address')],
    signin: [email, password],
    signup: [name, email, mobile, password, address('Please enter your address')],
  }[mode];
  for (const check of checks) {
    const message = check();
    if (message) return message;
  }
  return null;
}

const field = 'w-full rounded-xl border border-gray-200 px-4 py-3 text-sm outline-none focus:border-[#EF2A39]';

/**
 * The state lives here and not in the drawn form, so an opener that keeps this mounted and only
 * flips isOpen gets the typed entries back at the next opening. A submit checks the entries of the
 * current mode, awaits the matching provider action, then either hands over the session and closes
 * or shows the error.
 */
export function AuthScreen({ isOpen, onClose, onSuccess, initialMode = 'signin' }: Props) {
  const { createGuestUser, login, registerUser } = useUser();
  const [mode, setMode] = useState<AuthMode>(initialMode);
  const [entries, setEntries] = useState<Entries>({ name: '', email: '', mobile: '', password: '', address: '' });
  const [message, setMessage] = useState<string | null>(null);
  const [running, setRunning] = useState(false);
  // Blocks a second submit. A ref changes at once, whereas the running state is seen only from the
  // next render on, so two submits before that render would both find it false.
  const busy = useRef(false);
  // Each opening starts in the opener's mode; the typed entries stay.
  const [shownOpen, setShownOpen] = useState(isOpen);
  // Setting state during render makes React render again at once, so the former mode is never
  // painted. The condition is false on that second pass, which is what ends the repetition.
  if (shownOpen !== isOpen) {
    setShownOpen(isOpen);
    if (isOpen) setMode(initialMode);
  }

  // Has to stay above the early return: React needs the same hooks in the same order on every
  // render, open or closed.
  const dialog = useModalDialog({ open: isOpen, onEscape: onClose });
  if (!isOpen) return null;

  const change = (key: keyof Entries, value: string) => {
    // The mobile number is reduced on each change, so the state and the controlled input hold the
    // same reduced form.
    setEntries((e) => ({ ...e, [key]: key === 'mobile' ? mobileDigits(value) : value }));
    // An edit withdraws the last message, which may no longer apply to the new text.
    setMessage(null);
  };

  const submit = async (ev: React.FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    ev.preventDefault();
    if (busy.current) return;
    setMessage(null);
    // Comes before busy is set, so a refused entry calls no action and leaves nothing to reset.
    const failed = checkEntries(mode, entries);
    if (failed) return setMessage(failed);
    busy.current = true;
    setRunning(true);
    try {
      // Each action is given just the fields that its mode draws; an address typed under Guest
      // does not travel with a sign-in.
      const { name, email, mobile, password, address } = entries;
      let result: AuthResult;
      if (mode === 'guest') result = await createGuestUser({ name, mobile, address });
      else if (mode === 'signin') result = await login({ email, password });
      else result = await registerUser({ name, email, mobile, password, address });
      if (result.success) {
        // The opener receives the session before the dialog closes, so it can act on the user
        // while its own dialog state is still in place.
        onSuccess?.(result.user, mode);
        onClose();
      } else {
        // With || an empty error text also falls back to the general sentence, which ?? would let
        // through as a blank.
        setMessage(result.error || 'Something went wrong. Please try again.');
      }
    } catch {
      setMessage('Something went wrong. Please try again.');
    } finally {
      // Runs after success, refusal and exception alike; otherwise a dialog that stays mounted
      // could not be submitted again.
      busy.current = false;
      setRunning(false);
    }
  };

  // A plain function returning elements, not a component: a component defined inside this one
  // would be a new type on each render, and its input would lose focus at each keystroke. Value,
  // onChange and className follow the spread, so the passed props cannot replace them.
  const input = (key: keyof Entries, label: string, props: React.InputHTMLAttributes<HTMLInputElement>) => (
    <label className="block">
      <span className="mb-1 block text-sm font-medium text-gray-700">{label}</span>
      <input {...props} value={entries[key]} onChange={(e) => change(key, e.target.value)} className={field} />
    </label>
  );

  const [emblem, lead, sentence] = NOTES[mode];
  // Question, link text and the mode the link leads to: guest and signin lead to signup, signup
  // leads back to signin.
  const closing: Record<AuthMode, [string, string, AuthMode]> = {
    signin: ["Don't have an account?", 'Sign Up', 'signup'],
    signup: ['Already have an account?', 'Sign In', 'signin'],
    guest: ['Want to save your orders?', 'Create Account', 'signup'],
  };
  const [question, link, target] = closing[mode];

  return (
    <div className="fixed inset-0 z-[60] flex items-end justify-center bg-black/50 sm:items-center" role="dialog" {...dialog.props}>
      <form
        onSubmit={submit}
        noValidate
        className="max-h-[92vh] w-full max-w-md space-y-4 overflow-y-auto rounded-t-3xl bg-white p-5 sm:rounded-3xl"
      >
        <div className="flex items-center justify-between">
          <h2 id={dialog.titleId} className="text-xl font-bold text-gray-900">
            {TITLES[mode]}
          </h2>
          <button type="button" aria-label="Close" onClick={onClose} className="rounded-full p-1 hover:bg-gray-100">
            <X size={20} />
          </button>
        </div>

        <div role="tablist" className="flex rounded-xl bg-gray-100 p-1">
          {TABS.map(([value, label]) => (
            <button
              key={value}
              type="button"
              role="tab"
              aria-selected={mode === value}
              onClick={() => {
                setMode(value);
                setMessage(null);
              }}
              className={`flex-1 rounded-lg py-2 text-sm font-medium ${mode === value ? 'bg-white text-brand-text shadow' : 'text-gray-600'}`}
            >
              {label}
            </button>
          ))}
        </div>

        {message && (
          <p role="alert" className="rounded-xl border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-700">
            {message}
          </p>
        )}

        {mode !== 'signin' && input('name', 'Full Name', { type: 'text', placeholder: 'Enter your full name', autoComplete: 'name' })}
        {mode !== 'guest' && input('email', 'Email Address', { type: 'email', placeholder: 'Enter your email', autoComplete: 'email' })}
        {mode !== 'signin' &&
          input('mobile', 'Mobile Number', { type: 'tel', inputMode: 'numeric', placeholder: 'Enter 10-digit mobile number' })}
        {mode !== 'guest' &&
          input('password', 'Password', {
            type: 'password',
            placeholder: mode === 'signin' ? 'Enter your password' : 'Create a password (min 6 characters)',
            autoComplete: mode === 'signin' ? 'current-password' : 'new-password',
          })}
        {mode !== 'signin' && (
          <label className="block">
            <span className="mb-1 block text-sm font-medium text-gray-700">Delivery Address</span>
            <textarea
              rows={3}
              value={entries.address}
              placeholder="Enter your complete delivery address"
              onChange={(e) => change('address', e.target.value)}
              className={field}
            />
          </label>
        )}

        <p className="rounded-xl bg-gray-50 p-3 text-xs text-gray-600">
          {emblem}
          <strong>{lead}</strong>
          {sentence}
        </p>

        <button type="submit" disabled={running} className="w-full rounded-xl bg-brand-fill py-3 font-bold text-white disabled:opacity-60">
          {running ? 'Please wait...' : SUBMIT[mode]}
        </button>

        <p className="text-center text-sm text-gray-600">
          {question}{' '}
          <button type="button" onClick={() => setMode(target)} className="-my-0.5 py-0.5 font-semibold text-brand-text">
            {link}
          </button>
        </p>
      </form>
    </div>
  );
}
