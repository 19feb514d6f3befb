/*
 * Draws the shared NotBuiltPanel with this screen's name, AdminDashboard.
 */
import { NotBuiltPanel } from '../../components/NotBuiltPanel';

export function AdminDashboard() {
  return <NotBuiltPanel name="AdminDashboard" />;
}
