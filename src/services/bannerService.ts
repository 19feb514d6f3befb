// Home-screen promotions: the customer carousel reads the active ones, the admin console edits them.
// Each member makes one request and hands the backend's answer back unchanged (the admin's list of every
// banner reads past the row cap in pages, which for any real list is one); on the home page the first read
// of the active banners is the one the page itself started (when it succeeded), not a second request.
import { backendApi } from '../core/backendApi';
import { callBackend } from '../core/backendCall';
import { backendClient } from '../core/backendClient';
import { readPages } from '../core/readPages';
import type { BannerRow } from '../core/rows';
import { takeEarlyBanners } from './earlyBanners';

type BannerPatch = Partial<Omit<BannerRow, 'id' | 'created_at'>>;

async function list(activeOnly: boolean) {
  const { data, error } = await callBackend(() => {
    if (activeOnly) return backendClient.from('banners').select('*').eq('is_active', true).order('created_at', { ascending: false });
    return readPages((from, to) =>
      backendClient
        .from('banners')
        .select('*', { count: 'exact' })
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .range(from, to),
    );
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
