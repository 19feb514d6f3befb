import { NotBuiltPanel } from '../../components/NotBuiltPanel';

export function OrderSuccessScreen() {
  return <NotBuiltPanel name="OrderSuccessScreen" />;
}
