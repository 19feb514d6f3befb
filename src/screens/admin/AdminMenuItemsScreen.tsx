/*
 * Draws the shared NotBuiltPanel with this screen's name, AdminMenuItemsScreen.
 */
import { NotBuiltPanel } from '../../components/NotBuiltPanel';

export function AdminMenuItemsScreen() {
  return <NotBuiltPanel name="AdminMenuItemsScreen" />;
}
