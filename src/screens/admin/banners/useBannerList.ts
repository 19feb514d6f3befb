// The banner list of the admin screen: loaded once per visit, then kept in step with this screen's own
// writes without reloading. Failures are reported in the alert box, in the screen's own words.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { BannerRow } from '../../../core/rows';
import { bannerService } from '../../../services/bannerService';
import { looksBlocked, type BannerFormValues } from './bannerForm';

const messageOf = (error: unknown): string | undefined =>
  error && typeof error === 'object' && 'message' in error && typeof error.message === 'string' ? error.message : undefined;

export function useBannerList() {
  const [banners, setBanners] = useState<BannerRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [blocked, setBlocked] = useState(false);
  const open = useRef(true);

  const load = useCallback(async (quiet = false) => {
    if (!quiet) {
      setLoading(true);
      setBlocked(false);
    }
    try {
      const { data, error } = await bannerService.getAllBanners();
      if (error) throw error;
      if (open.current) setBanners(data ?? []);
    } catch (err) {
      if (!open.current) return;
      if (quiet) return;
      if (looksBlocked(messageOf(err))) setBlocked(true);
      else window.alert('Failed to load banners');
    } finally {
      if (open.current && !quiet) setLoading(false);
    }
  }, []);

  useEffect(() => {
    open.current = true;
    void load();
    return () => {
      open.current = false;
    };
  }, [load]);

  const toggle = useCallback(async (banner: BannerRow) => {
    const { error } = await bannerService.toggleBannerStatus(banner.id, banner.is_active);
    if (error) {
      window.alert('Failed to update status');
      return;
    }
    if (open.current) setBanners((list) => list.map((b) => (b.id === banner.id ? { ...b, is_active: !b.is_active } : b)));
  }, []);

  /** Answers whether the save went through. */
  const save = useCallback(
    async (values: BannerFormValues, editing: BannerRow | null): Promise<boolean> => {
      try {
        const { data, error } = editing
          ? await bannerService.updateBanner(editing.id, values)
          : await bannerService.createBanner(values);
        if (error) throw error;
        const row = data?.[0];
        if (!row) {
          // The backend wrote but showed no row back (hidden by its rules, or the banner is gone): take the
          // list as the backend has it rather than guess, so the list never holds an empty entry.
          await load(true);
        } else if (open.current) {
          setBanners((list) => (editing ? list.map((b) => (b.id === editing.id ? row : b)) : [row, ...list]));
        }
        return true;
      } catch {
        window.alert('Failed to save banner');
        return false;
      }
    },
    [load],
  );

  const remove = useCallback(async (banner: BannerRow): Promise<boolean> => {
    const { error } = await bannerService.deleteBanner(banner.id);
    if (error) {
      window.alert(`Failed to delete banner: ${messageOf(error) || 'Unknown error'}`);
      return false;
    }
    if (open.current) setBanners((list) => list.filter((b) => b.id !== banner.id));
    return true;
  }, []);

  return { banners, loading, blocked, toggle, save, remove };
}
