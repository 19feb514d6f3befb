// The delivery partner's live dashboard: assigned orders in two tabs, the assignment alert, and the
// pick-up and delivery steps.
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { Bike, LoaderCircle, LogOut, VolumeX } from 'lucide-react';
import { useAdminAuth } from '../../state/AdminAuthProvider';
import type { StaffUser } from '../../state/staffSession';
import { soundService } from '../../services/soundService';
import { pushNotificationService } from '../../services/pushNotificationService';
import { ensureAlertPermission } from '../../services/alertLifecycle';
import { AssignedOrderCard } from './dashboard/AssignedOrderCard';
import { NewAssignmentAlert } from './dashboard/NewAssignmentAlert';
import { ordersOfTab, type Tab } from './dashboard/assignedOrders';
import { useAssignedOrders } from './dashboard/useAssignedOrders';
import { ROUTES } from '../../core/routes';

/**
 * Splits the check for a partner from the dashboard itself, so that the hooks of
 * `PartnerDashboard` always run with a partner's id.
 */
export function DeliveryDashboard() {
  const { admin } = useAdminAuth();
  // The route guard admits only a signed-in partner; keyed by id so a changed record starts afresh.
  if (!admin) return null;
  return <PartnerDashboard key={admin.id} partner={admin} />;
}

/**
 * Lays out what `useAssignedOrders` reports; orders, channel state, alert and sound all come from
 * that hook, and only the chosen tab is kept here. Steps, accepting and stopping the sound go back
 * to it through `desk`.
 */
function PartnerDashboard({ partner }: { partner: StaffUser }) {
  const { logout } = useAdminAuth();
  const navigate = useNavigate();
  const [tab, setTab] = useState<Tab>('active');
  const desk = useAssignedOrders(partner.id);

  // Runs on mount and again if the partner's id changes. The three starts do not wait for each
  // other, and the screen does not wait for them.
  useEffect(() => {
    void ensureAlertPermission();
    // Starting from a resolved promise turns even a synchronous throw of `initialize` into a
    // rejection, which the catch swallows. A device without working sound or push therefore still
    // gets its list.
    void Promise.resolve()
      .then(() => soundService.initialize())
      .catch(() => undefined);
    void Promise.resolve()
      .then(() => pushNotificationService.initialize(partner.id))
      .catch(() => undefined);
  }, [partner.id]);

  // The sound is stopped before the wait for `logout`, so the loop does not keep ringing
  // meanwhile. The login page is opened only once `logout` has resolved.
  const signOut = async () => {
    desk.stopSound();
    await logout();
    navigate(ROUTES.deliveryLogin);
  };

  // Worked out whichever tab is open, because the count in the "Active Orders" label is also shown
  // while the history is being read.
  const active = ordersOfTab(desk.orders, 'active');
  const shown = ordersOfTab(desk.orders, tab);
  // Any state other than SUBSCRIBED reads as "Offline", including the time before the channel
  // first connects.
  const live = desk.channelStatus === 'SUBSCRIBED';
  // Offers the button when the hook asks for it, or when the loop rings with no alert on screen.
  // Looping with `alertOrder` null gives true; looping with an alert open gives false unless
  // `stopSoundShown` is set, since accepting the alert stops the loop.
  const stopShown = desk.stopSoundShown || (desk.looping && !desk.alertOrder);

  // `loading` is tested before the empty list, so "No orders found" never appears during a load; a
  // reload that sets it replaces the cards with the spinner. The alert sits outside `main` and
  // depends only on `alertOrder`, so it shows on either tab and during a load. "Reconnect" reloads
  // the whole page, which also resets the tab to the active orders.
  return (
    <div className="min-h-screen bg-gray-100">
      <header className="sticky top-0 z-20 bg-white shadow">
        <div className="flex items-center gap-3 px-4 py-3">
          <span className="flex h-10 w-10 items-center justify-center rounded-full bg-green-100">
            <Bike className="text-green-700" size={22} />
          </span>
          <div className="mr-auto">
            <h1 className="font-bold text-gray-900">Delivery Partner</h1>
            {/* The channel's own state at every width: a partner offline may miss assignments. */}
            <p
              data-testid="channel-badge"
              className={`flex items-center gap-1 text-xs font-medium ${live ? 'text-green-700' : 'text-red-600'}`}
            >
              <span className={`h-2 w-2 rounded-full ${live ? 'animate-pulse bg-green-500' : 'bg-red-500'}`} />
              {live ? 'Live' : 'Offline'}
            </p>
          </div>
          <button type="button" onClick={() => window.location.reload()} className="rounded-lg bg-gray-100 px-3 py-2 text-xs">
            Reconnect
          </button>
          {stopShown && (
            <button
              type="button"
              onClick={desk.stopSound}
              className="inline-flex items-center gap-1 rounded-lg bg-red-600 px-3 py-2 text-xs text-white"
            >
              <VolumeX size={14} />
              Stop Sound
            </button>
          )}
          <button
            type="button"
            aria-label="Logout"
            onClick={() => void signOut()}
            className="rounded-lg p-2 text-gray-600 hover:bg-gray-100"
          >
            <LogOut size={20} />
          </button>
        </div>
        <nav className="flex border-t border-gray-100">
          {(
            [
              ['active', `Active Orders (${active.length})`],
              ['history', 'History'],
            ] as const
          ).map(([value, label]) => (
            <button
              key={value}
              type="button"
              aria-pressed={tab === value}
              onClick={() => setTab(value)}
              className={`flex-1 py-3 text-sm font-medium ${tab === value ? 'border-b-2 border-green-600 text-green-700' : 'text-gray-500'}`}
            >
              {label}
            </button>
          ))}
        </nav>
      </header>
      <main className="space-y-4 p-4">
        {desk.loading ? (
          <div className="flex justify-center py-12">
            <LoaderCircle aria-label="Loading orders" className="animate-spin text-gray-400" size={32} />
          </div>
        ) : shown.length === 0 ? (
          <p className="py-12 text-center text-gray-600">No orders found</p>
        ) : (
          shown.map((order) => <AssignedOrderCard key={order.id} order={order} tab={tab} onStep={(id, s) => void desk.step(id, s)} />)
        )}
      </main>
      {desk.alertOrder && <NewAssignmentAlert order={desk.alertOrder} onAccept={desk.acceptAlert} />}
    </div>
  );
}
