/*
 * Draws the shared NotBuiltPanel with this screen's name, AdminNotificationsScreen.
 */
import { NotBuiltPanel } from '../../components/NotBuiltPanel';

export function AdminNotificationsScreen() {
  return <NotBuiltPanel name="AdminNotificationsScreen" />;
}
