/*
 * Draws the shared NotBuiltPanel with this screen's name, AdminLoginScreen.
 */
import { NotBuiltPanel } from '../../components/NotBuiltPanel';

export function AdminLoginScreen() {
  return <NotBuiltPanel name="AdminLoginScreen" />;
}
