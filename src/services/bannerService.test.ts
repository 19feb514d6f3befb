// The banner service against the shared local backend, as a customer (anonymous) and as an administrator.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backendApi } from '../core/backendApi';
import { backendClient } from '../core/backendClient';
import { bannerService } from './bannerService';

/**
 * With the variable unset this is an empty list and `admin` below is undefined. The `!` only
 * quiets the type checker: the customer test still runs, and the administrator group fails in its
 * `beforeAll`.
 */
const accounts: { email: string; password: string; role: string }[] = JSON.parse(process.env.NORVELO_TEST_ACCOUNTS ?? '[]');
const admin = accounts.find((a) => a.role === 'admin')!;
const title = `Test banner ${Math.random().toString(36).slice(2, 8)}`;

describe('bannerService', () => {
  it('a customer sees the active banners, newest first', async () => {
    const { data, error } = await bannerService.getActiveBanners();
    expect(error).toBeNull();
    // The backend is shared and may hold other active banners, so only these two are compared.
    // Filtering keeps their order, which lets the next line check the order too.
    const demo = (data ?? []).filter((b) => ['Pizza night', 'Free delivery this weekend'].includes(b.title));
    expect(demo.map((b) => b.title)).toEqual(['Pizza night', 'Free delivery this weekend']);
    const times = (data ?? []).map((b) => b.created_at);
    // Sorts a copy because `sort` works in place. The values compare as text, which follows time
    // as long as they share one format.
    expect(times).toEqual([...times].sort().reverse());
  });

  describe('as an administrator', () => {
    // Holds the created banner's id only while that banner exists, so `afterAll` deletes it when
    // the test stops halfway and skips the delete otherwise.
    let id = '';
    beforeAll(async () => {
      expect((await backendApi.signIn(admin.email, admin.password)).error).toBeNull();
    });
    afterAll(async () => {
      if (id) await bannerService.deleteBanner(id);
      // this device only: a global sign-out would end the shared admin account's sessions in other files
      await backendClient.auth.signOut({ scope: 'local' });
    });

    it('creates, toggles from the value given (not the stored one), updates and deletes', async () => {
      const created = await bannerService.createBanner({
        title,
        subtitle: '',
        code: 'T1',
        image_url: '/images/categories/pizza.png',
        is_active: true,
      });
      expect(created.error).toBeNull();
      id = created.data![0].id;
      // `use_gradient` was not in the row passed to `createBanner`, so its true value was filled
      // in beyond this call.
      expect(created.data![0]).toMatchObject({ title, is_active: true, use_gradient: true });

      expect((await bannerService.toggleBannerStatus(id, true)).data![0].is_active).toBe(false);
      // the caller's copy is out of date: it still thinks the banner is off, and writes "on"
      expect((await bannerService.toggleBannerStatus(id, false)).data![0].is_active).toBe(true);
      // Repeating the same stale call writes `!false` again, so the banner stays on; a toggle
      // based on the stored value would have turned it off here.
      expect((await bannerService.toggleBannerStatus(id, false)).data![0].is_active).toBe(true);

      const all = await bannerService.getAllBanners();
      expect(all.data?.some((b) => b.id === id)).toBe(true);

      // An id that matches no row gives an empty list and no error, so a caller has to look at
      // `data` to notice that nothing was updated.
      expect(await bannerService.updateBanner('00000000-0000-4000-8000-000000000000', { title: 'x' })).toEqual({ data: [], error: null });

      expect((await bannerService.deleteBanner(id)).error).toBeNull();
      expect((await bannerService.getAllBanners()).data?.some((b) => b.id === id)).toBe(false);
      id = '';
    });
  });
});
