/*
 * Draws the shared NotBuiltPanel with this screen's name, AdminRestaurantsScreen.
 */
import { NotBuiltPanel } from '../../components/NotBuiltPanel';

export function AdminRestaurantsScreen() {
  return <NotBuiltPanel name="AdminRestaurantsScreen" />;
}
