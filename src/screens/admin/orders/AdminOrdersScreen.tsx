import { NotBuiltPanel } from '../../../components/NotBuiltPanel';

export function AdminOrdersScreen() {
  return <NotBuiltPanel name="AdminOrdersScreen" />;
}
