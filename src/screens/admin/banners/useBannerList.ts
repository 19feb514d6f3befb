// The banner list of the admin screen: loaded once per visit, then kept in step with this screen's own
// writes without reloading. Failures are reported in the alert box, in the screen's own words.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage, isUnreachable } from '../../../core/backendFailure';
import type { BannerRow } from '../../../core/rows';
import { serverAnswers } from '../../../core/serverProbe';
import { bannerService } from '../../../services/bannerService';
import { changedFields } from '../shared/changedFields';
import { alertText } from '../shared/failureText';
import { valuesFromBanner, type BannerFormValues } from './bannerForm';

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
    const { data, error } = await bannerService.getAllBanners();
    if (!open.current) return;
    if (!error) setBanners(data ?? []);
    else if (!quiet) {
      // An add-on that blocks addresses containing "banners" stops the read before it leaves, so it fails
      // without an answer, as it would with the server away: only a read of another table tells them apart.
      if (isUnreachable(error) && (await serverAnswers())) setBlocked(true);
      else window.alert(alertText('Failed to load banners', error, { subject: 'banner' }));
    }
    if (open.current && !quiet) setLoading(false);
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
      window.alert(alertText('Failed to update status', error, { subject: 'banner' }));
      return;
    }
    if (open.current) setBanners((list) => list.map((b) => (b.id === banner.id ? { ...b, is_active: !b.is_active } : b)));
  }, []);

  /** Answers whether the save went through. An edit writes only the fields changed since the form opened. */
  const save = useCallback(
    async (values: BannerFormValues, editing: BannerRow | null): Promise<boolean> => {
      const changes = editing ? changedFields(valuesFromBanner(editing), values) : values;
      if (editing && Object.keys(changes).length === 0) return true;
      const { data, error } = editing ? await bannerService.updateBanner(editing.id, changes) : await bannerService.createBanner(values);
      if (error) {
        window.alert(alertText('Failed to save banner', error, { subject: 'banner' }));
        return false;
      }
      const row = data?.[0];
      if (!row) {
        // The backend wrote but showed no row back (hidden by its rules, or the banner is gone): take the
        // list as the backend has it rather than guess, so the list never holds an empty entry.
        await load(true);
      } else if (open.current) {
        setBanners((list) => (editing ? list.map((b) => (b.id === editing.id ? row : b)) : [row, ...list]));
      }
      return true;
    },
    [load],
  );

  const remove = useCallback(async (banner: BannerRow): Promise<boolean> => {
    const { error } = await bannerService.deleteBanner(banner.id);
    if (error) {
      window.alert(alertText(`Failed to delete banner: ${errorMessage(error, 'Unknown error')}`, error, { subject: 'banner' }));
      return false;
    }
    if (open.current) setBanners((list) => list.filter((b) => b.id !== banner.id));
    return true;
  }, []);

  return { banners, loading, blocked, toggle, save, remove };
}
