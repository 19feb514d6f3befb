// The order confirmation: burst animation, order number, arrival time, and for guests the offer of an
// account. While it is shown the back action stays here, so payment can never be stepped back into.
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { LazyMotion, domAnimation, m } from 'motion/react';
import { Clock } from 'lucide-react';
import type { OrderSuccessState } from '../../core/bill';
import { AuthScreen } from '../../components/AuthScreen';
import { LottieAnimation, type AnimationData } from '../../components/LottieAnimation';
import orderBurst from '../../components/animations/orderBurst.json';
import { orderStorageService } from '../../services/orderStorageService';
import { ENV } from '../../core/env';
import { ROUTES } from '../../core/routes';

/**
 * The SVG's attributes use single quotes because the address is later wrapped in url("..."), where
 * a double quote would end it early. The colour's hash is written %23, since a bare # would start
 * a fragment and cut the image off.
 */
const DOTS =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='24' height='24'%3E%3Ccircle cx='2' cy='2' r='1.5' fill='%23EF2A39'/%3E%3C/svg%3E";
// The texture's address is a build setting; the default is a dot pattern that needs no file.
const TEXTURE = ENV.successTextureUrl || DOTS;

/**
 * Tells the extra entry from the screen's own by its heldBack mark. history.state may be null or
 * any value another page script stored, hence the checks before the property is read; the result
 * is a real boolean.
 */
const isGuard = (state: unknown) => !!state && typeof state === 'object' && (state as { heldBack?: boolean }).heldBack === true;
/**
 * Copies the current entry's state before adding the mark, so whatever the router keeps there is
 * still present on the extra entry. The address stays the same, and pushState itself fires no
 * popstate, so calling this from the popstate handler does not loop.
 */
const pushGuard = () => window.history.pushState({ ...(window.history.state ?? {}), heldBack: true }, '', window.location.href);

/**
 * Holds the back action with one marked extra entry for this address. Leaving steps back over that entry
 * first and then replaces this screen's own one, so no stale confirmation stays behind in the history.
 */
function useHeldBack() {
  const navigate = useNavigate();
  // Null while the customer stays; once set, it is the route to leave for. Changing it switches
  // the two effects below over: the first stops holding, the second starts leaving.
  const [leaving, setLeaving] = useState<string | null>(null);

  useEffect(() => {
    // With a target set, the cleanup of the previous run has already removed the hold listener and
    // no new one is added. Otherwise the step back made for leaving would be answered with another
    // pushed entry.
    if (leaving) return;
    // The check keeps a rerun, or a reload that lands on the marked entry, from stacking a second
    // one.
    if (!isGuard(window.history.state)) pushGuard();
    // A back action moves from the marked entry to the screen's own unmarked one, so the mark is
    // missing and the entry is pushed again. Arriving on the marked entry needs nothing.
    const hold = () => {
      if (!isGuard(window.history.state)) pushGuard();
    };
    window.addEventListener('popstate', hold);
    return () => window.removeEventListener('popstate', hold);
  }, [leaving]);

  useEffect(() => {
    if (!leaving) return;
    // Both the popstate event and the timer can call go; this flag lets the first one navigate and
    // turns the second into a no-op.
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      navigate(leaving, { replace: true });
    };
    // Already on the screen's own entry, so there is nothing to step over and replacing can happen
    // at once.
    if (!isGuard(window.history.state)) return go();
    // history.back() finishes later, not within the call, so navigation has to wait for popstate.
    // Replacing straight away would overwrite the marked entry and leave the confirmation
    // underneath it. The listener is added before the step back so that the event cannot be
    // missed.
    window.addEventListener('popstate', go, { once: true });
    window.history.back();
    // Should the step back not be reported, leave anyway.
    const fallback = window.setTimeout(go, 1500);
    // Runs on unmount or when the target changes, so a late timer cannot navigate away from the
    // next screen.
    return () => {
      window.removeEventListener('popstate', go);
      window.clearTimeout(fallback);
    };
  }, [leaving, navigate]);

  // The caller gets the setter itself: passing a route starts the leaving, and the navigation
  // follows from the effect, not from the click.
  return setLeaving;
}

export function OrderSuccessScreen() {
  const location = useLocation();
  // Opening the address directly leaves location.state null, so both fields are undefined: the
  // number shows as "#..." and the missing isGuest selects the phone note instead of the account
  // offer.
  const { orderId, isGuest } = ((location.state as Partial<OrderSuccessState> | null) ?? {}) as Partial<OrderSuccessState>;
  const [signUpOpen, setSignUpOpen] = useState(false);
  // Both buttons leave through this instead of calling navigate, since a plain navigation would
  // leave the held entries in the history.
  const leaveTo = useHeldBack();

  return (
    <LazyMotion features={domAnimation}>
      <div className="relative min-h-screen overflow-hidden bg-gray-50 px-4 py-10">
        <div
          aria-hidden="true"
          className="pointer-events-none absolute inset-0 opacity-[0.06]"
          style={{ backgroundImage: `url("${TEXTURE}")`, backgroundRepeat: 'repeat' }}
        />
        <div className="relative mx-auto max-w-md space-y-4">
          <m.section
            initial={{ scale: 0.9, opacity: 0 }}
            animate={{ scale: 1, opacity: 1 }}
            className="overflow-hidden rounded-3xl bg-white text-center shadow-lg"
          >
            <div className="h-2 bg-green-500" />
            <div className="p-6">
              <m.div
                initial={{ scale: 0 }}
                animate={{ scale: 1 }}
                transition={{ delay: 0.2, type: 'spring' }}
                className="mx-auto h-40 w-44"
              >
                <LottieAnimation data={orderBurst as unknown as AnimationData} className="h-full w-full" />
              </m.div>
              <h1 className="mt-2 text-2xl font-bold text-gray-900">Order Received!</h1>
              <p className="mt-2 text-sm text-gray-600">
                The kitchen is getting to work on your order <span className="font-semibold text-gray-900">{`#${orderId || '...'}`}</span>
              </p>
              <p className="mx-auto mt-4 flex w-fit items-center gap-2 rounded-full bg-green-50 px-4 py-2 text-sm font-medium text-green-700">
                <Clock size={16} /> Arriving in 30-40 mins
              </p>
              <div className="mt-6 flex gap-3">
                <button
                  type="button"
                  onClick={() => leaveTo(ROUTES.orders)}
                  className="flex-1 rounded-xl bg-brand-fill py-3 font-bold text-white"
                >
                  Track Order
                </button>
                <button
                  type="button"
                  onClick={() => leaveTo(ROUTES.home)}
                  className="flex-1 rounded-xl border border-gray-300 py-3 font-semibold text-gray-700"
                >
                  Home
                </button>
              </div>
            </div>
          </m.section>

          {isGuest ? (
            <m.section
              initial={{ opacity: 0 }}
              animate={{ opacity: 1 }}
              transition={{ delay: 0.5 }}
              className="rounded-2xl bg-white p-5 shadow-sm"
            >
              <h2 className="font-bold text-gray-900">Don't lose this order!</h2>
              <p className="mt-1 text-sm text-gray-600">Create an account to track this order live and save your details for next time.</p>
              <button
                type="button"
                onClick={() => setSignUpOpen(true)}
                className="mt-3 w-full rounded-xl border-2 border-primary py-2.5 font-semibold text-brand-text"
              >
                Create Account
              </button>
            </m.section>
          ) : (
            <section className="rounded-2xl bg-white p-5 shadow-sm">
              <h2 className="font-bold text-gray-900">Keep your phone handy</h2>
              <p className="mt-1 text-sm text-gray-600">Our delivery partner might call you for location details.</p>
            </section>
          )}
        </div>

        <AuthScreen
          isOpen={signUpOpen}
          initialMode="signup"
          onClose={() => setSignUpOpen(false)}
          onSuccess={(user, mode) => {
            // Closes the dialog for each mode before the mode is looked at, so a sign-in ends here
            // without a message.
            setSignUpOpen(false);
            // Only a new account saves the orders; a sign-in or a new guest is just closed.
            if (mode !== 'signup') return;
            // Uses the id of the account just created, handed over by the dialog, and runs before
            // the message that tells the customer the orders are saved.
            orderStorageService.keepOrdersOf(user.id);
            window.alert('Account created successfully! Your orders are now saved.');
          }}
        />
      </div>
    </LazyMotion>
  );
}
