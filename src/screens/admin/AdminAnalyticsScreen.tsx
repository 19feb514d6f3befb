import { NotBuiltPanel } from '../../components/NotBuiltPanel';

export function AdminAnalyticsScreen() {
  return <NotBuiltPanel name="AdminAnalyticsScreen" />;
}
