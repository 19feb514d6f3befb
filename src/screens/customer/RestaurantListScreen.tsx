import { NotBuiltPanel } from '../../components/NotBuiltPanel';

export function RestaurantListScreen() {
  return <NotBuiltPanel name="RestaurantListScreen" />;
}
