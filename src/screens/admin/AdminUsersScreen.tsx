import { NotBuiltPanel } from '../../components/NotBuiltPanel';

export function AdminUsersScreen() {
  return <NotBuiltPanel name="AdminUsersScreen" />;
}
