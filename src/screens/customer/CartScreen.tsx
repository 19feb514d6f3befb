import { NotBuiltPanel } from '../../components/NotBuiltPanel';

export function CartScreen() {
  return <NotBuiltPanel name="CartScreen" />;
}
