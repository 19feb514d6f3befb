import { NotBuiltPanel } from '../../components/NotBuiltPanel';

export function AddressesScreen() {
  return <NotBuiltPanel name="AddressesScreen" />;
}
