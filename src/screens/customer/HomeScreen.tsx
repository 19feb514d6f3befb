import { NotBuiltPanel } from '../../components/NotBuiltPanel';

export function HomeScreen() {
  return <NotBuiltPanel name="HomeScreen" />;
}
