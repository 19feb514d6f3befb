/*
 * Draws the shared NotBuiltPanel with this screen's name, AdminBannerAdsScreen.
 */
import { NotBuiltPanel } from '../../components/NotBuiltPanel';

export function AdminBannerAdsScreen() {
  return <NotBuiltPanel name="AdminBannerAdsScreen" />;
}
