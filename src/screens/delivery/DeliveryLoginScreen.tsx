import { NotBuiltPanel } from '../../components/NotBuiltPanel';

export function DeliveryLoginScreen() {
  return <NotBuiltPanel name="DeliveryLoginScreen" />;
}
