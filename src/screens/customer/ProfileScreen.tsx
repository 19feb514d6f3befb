import { NotBuiltPanel } from '../../components/NotBuiltPanel';

export function ProfileScreen() {
  return <NotBuiltPanel name="ProfileScreen" />;
}
