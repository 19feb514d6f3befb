import { NotBuiltPanel } from '../../components/NotBuiltPanel';

export function PaymentScreen() {
  return <NotBuiltPanel name="PaymentScreen" />;
}
