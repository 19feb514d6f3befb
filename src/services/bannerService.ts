// Home-screen promotions: the customer carousel reads the active ones, the admin console edits them.
// Each member makes one request and hands the backend's answer back unchanged; on the home page the first
// read of the active banners is the one the page itself started (when it succeeded), not a second request.
import { backendApi } from '../core/backendApi';
import { callBackend } from '../core/backendCall';
import { backendClient } from '../core/backendClient';
import type { BannerRow } from '../core/rows';
import { takeEarlyBanners } from './earlyBanners';

type BannerPatch = Partial<Omit<BannerRow, 'id' | 'created_at'>>;

async function list(activeOnly: boolean) {
  const { data, error } = await callBackend(() => {
    const query = backendClient.from('banners').select('*');
    return (activeOnly ? query.eq('is_active', true) : query).order('created_at', { ascending: false });
  });
  return { data: data as BannerRow[] | null, error };
}

export const bannerService = {
  getActiveBanners: async () => {
    const early = await takeEarlyBanners();
    return early ? { data: early, error: null } : list(true);
  },
  getAllBanners: () => list(false),
  createBanner: (row: BannerPatch) => backendApi.insert<BannerRow>('banners', row),
  updateBanner: (id: string, patch: BannerPatch) => backendApi.update<BannerRow>('banners', id, patch),
  deleteBanner: (id: string) => backendApi.delete('banners', id),
  // Writes the negation of the caller's value, not of the stored one.
  toggleBannerStatus: (id: string, isActive: boolean) => backendApi.update<BannerRow>('banners', id, { is_active: !isActive }),
};
