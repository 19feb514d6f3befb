import { NotBuiltPanel } from '../../components/NotBuiltPanel';

export function OrdersScreen() {
  return <NotBuiltPanel name="OrdersScreen" />;
}
