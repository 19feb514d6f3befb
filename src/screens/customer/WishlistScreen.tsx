import { NotBuiltPanel } from '../../components/NotBuiltPanel';

export function WishlistScreen() {
  return <NotBuiltPanel name="WishlistScreen" />;
}
