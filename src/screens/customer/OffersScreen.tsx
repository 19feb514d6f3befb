import { NotBuiltPanel } from '../../components/NotBuiltPanel';

export function OffersScreen() {
  return <NotBuiltPanel name="OffersScreen" />;
}
