import { NotBuiltPanel } from '../../components/NotBuiltPanel';

export function DeliveryDashboard() {
  return <NotBuiltPanel name="DeliveryDashboard" />;
}
