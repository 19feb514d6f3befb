import { NotBuiltPanel } from '../../components/NotBuiltPanel';

export function RestaurantDetailScreen() {
  return <NotBuiltPanel name="RestaurantDetailScreen" />;
}
