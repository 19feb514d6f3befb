// The banner screen in jsdom: its main paths against the shared seeded backend as the demo admin, its
// failure paths with the banner service answering failures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backendClient } from '../../../core/backendClient';
import type { BannerRow } from '../../../core/rows';
import { SERVER_UNREACHABLE } from '../../../core/backendFailure';
import { bannerService } from '../../../services/bannerService';
import { BLANK_HINT } from '../shared/RequiredTextInput';
import { uniqueSuffix } from '../../../../tests/support/orderFixtures';
import { renderAdminScreen, signInAsAdmin } from '../../../../tests/support/renderAdminScreen';
import { AdminBannerAdsScreen } from './AdminBannerAdsScreen';

// Renders the screen in two suites. The first signs in before each test and compares what the
// cards show with the row read back through `stored`; the ids it creates go into `created`, which
// its cleanup empties. The second replaces methods of `bannerService` with spies, so each failure
// is exact and repeatable. Both share the alert spy, since the screen reports several failures
// that way. Vitest lifts this mock above the imports, so the screen gets the silent sound service
// from the start.
vi.mock('../../../services/soundService', () => ({
  soundService: { play: vi.fn(), initialize: vi.fn(), startLoop: vi.fn(), stop: vi.fn() },
}));

/**
 * An id is pushed as soon as it is known, so the row is removed even if a later expectation in the
 * test fails.
 */
const created: string[] = [];
let alert: ReturnType<typeof vi.spyOn>;

// Set anew for each test because the restore below removes it. jsdom has no working alert, and the
// spy also records the texts.
beforeEach(() => {
  alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
});

// Also puts back `fetch` and the service methods, so a failure staged in one test does not reach
// the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Returns once the loading label is gone, so tests can look at the cards straight away. A load
 * that fails also gets this far.
 */
async function openScreen() {
  renderAdminScreen(<AdminBannerAdsScreen />, '/admin/banners');
  await waitFor(() => expect(screen.queryByLabelText('Loading banners')).toBeNull());
}

/**
 * A function rather than a stored list, because the cards have to be looked up again after each
 * change. It gives an empty array when there are none.
 */
const cards = () => screen.queryAllByTestId('banner-card');
/**
 * `maybeSingle` answers null data for no row, which lets a test check that a banner is gone
 * without handling an error.
 */
const stored = async (id: string) => (await backendClient.from('banners').select('*').eq('id', id).maybeSingle()).data as BannerRow | null;

describe('with the backend', () => {
  beforeEach(signInAsAdmin);
  afterEach(async () => {
    if (created.length) {
      // `splice(0)` hands over the ids and empties the array in one step, so the next test does
      // not delete them again. An id whose row a test has already deleted simply matches nothing.
      const { error } = await backendClient.from('banners').delete().in('id', created.splice(0));
      expect(error).toBeNull();
    }
    // The local scope ends this session alone and leaves other sessions of the same account signed
    // in.
    await backendClient.auth.signOut({ scope: 'local' });
  });

  it('creates a banner from the form: upper-case code, stock picture, gradient kept while switched off', async () => {
    const user = userEvent.setup();
    // The suffix keeps this title apart from other rows in the shared backend.
    const title = `Form deal ${uniqueSuffix()}`;
    await openScreen();
    await user.click(screen.getByRole('button', { name: /Add Banner/ }));
    const form = screen.getByRole('dialog', { name: 'New Banner' });

    await user.type(within(form).getByLabelText('Title'), title);
    // Typed in lower case on purpose: the field itself must show capitals before anything is
    // saved.
    await user.type(within(form).getByLabelText('Coupon Code'), 'burger50');
    expect(within(form).getByLabelText('Coupon Code')).toHaveValue('BURGER50');

    await user.click(within(form).getByRole('button', { name: 'Choose image' }));
    // The second stock picture is expected to be the pizza one, and choosing it closes the picker
    // without a further confirm.
    await user.click(screen.getAllByRole('button', { name: 'Stock' })[1]);
    expect(screen.queryByRole('dialog', { name: 'Select Image' })).toBeNull();
    expect(within(form).getByLabelText('Image')).toHaveValue('/images/categories/pizza.png');
    expect(within(form).getByAltText('Preview')).toHaveAttribute('src', '/images/categories/pizza.png');

    // The colour is chosen before the gradient is switched off. The field then disappears, but its
    // value must still be saved: the stored row has `use_gradient` false and `gradient_from`
    // 'purple-600'.
    await user.selectOptions(within(form).getByLabelText('Gradient Start'), 'Purple');
    await user.click(within(form).getByRole('switch', { name: 'Use Gradient' }));
    expect(within(form).queryByLabelText('Gradient Start')).toBeNull();

    await user.click(within(form).getByRole('button', { name: 'Save Banner' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'New Banner' })).toBeNull());
    // The new banner is expected at the top of the list. Its id is read from the card, since the
    // form does not reveal it.
    const first = cards()[0];
    const id = first.dataset.bannerId!;
    created.push(id);
    expect(within(first).getByAltText(title)).toBeInTheDocument();
    expect(within(first).getByTestId('banner-face')).toHaveAttribute('data-layout', 'image');
    // `gradient_to`, `accent_color` and `is_active` were not touched in the form, so these values
    // are what a new banner starts with.
    expect(await stored(id)).toMatchObject({
      title,
      code: 'BURGER50',
      image_url: '/images/categories/pizza.png',
      use_gradient: false,
      gradient_from: 'purple-600',
      gradient_to: 'red-600',
      accent_color: 'bg-yellow-400 text-orange-900',
      is_active: true,
    });
    expect(alert).not.toHaveBeenCalled();
  });

  it('searches by title and code, edits in place, switches off and deletes after the confirm', async () => {
    const user = userEvent.setup();
    const tag = uniqueSuffix();
    // The first banner carries the search text in its title and has no code; the second carries it
    // only in its code, in capitals. One lower-case search must therefore look at both fields and
    // ignore case to find the two.
    const a = await bannerService.createBanner({ title: `Super Qz${tag} Deal`, code: '', image_url: '/images/categories/biryani.png' });
    const b = await bannerService.createBanner({
      title: `Weekend ${tag}`,
      code: `QZ${tag.toUpperCase()}50`,
      image_url: '/images/categories/juice.png',
      use_gradient: null,
    });
    const [idA, idB] = [a.data![0].id, b.data![0].id];
    created.push(idA, idB);
    await openScreen();

    await user.type(screen.getByPlaceholderText('Search banners...'), `qz${tag}`);
    // The banner created later comes first, so from here on index 0 is the second banner and index
    // 1 the first.
    expect(cards().map((c) => c.dataset.bannerId)).toEqual([idB, idA]);
    // an empty use_gradient is drawn as a gradient banner
    expect(within(cards()[0]).getByTestId('banner-face')).toHaveAttribute('data-layout', 'gradient');

    await user.click(within(cards()[1]).getByRole('button', { name: 'Edit' }));
    const form = screen.getByRole('dialog', { name: 'Edit Banner' });
    expect(within(form).getByLabelText('Title')).toHaveValue(`Super Qz${tag} Deal`);
    await user.type(within(form).getByLabelText('Subtitle'), 'Now with fries');
    await user.click(within(form).getByRole('button', { name: 'Save Banner' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Saving an edit must not move the banner within the list.
    expect(cards().map((c) => c.dataset.bannerId)).toEqual([idB, idA]);
    expect(within(cards()[1]).getByText('Now with fries')).toBeInTheDocument();

    // The switch is named after what a click will do, so an active banner offers "Deactivate" and,
    // once switched off, "Activate". Waiting for the new name is waiting for the change to be
    // shown.
    await user.click(within(cards()[1]).getByRole('switch', { name: 'Deactivate' }));
    await within(cards()[1]).findByRole('switch', { name: 'Activate' });
    expect(within(cards()[1]).getByText('Inactive')).toBeInTheDocument();
    // The subtitle is checked as well, to show that switching the status leaves the earlier edit
    // in place.
    expect(await stored(idA)).toMatchObject({ is_active: false, subtitle: 'Now with fries' });

    await user.click(within(cards()[0]).getByRole('button', { name: 'Delete' }));
    let confirm = screen.getByRole('alertdialog', { name: 'Delete Banner' });
    expect(within(confirm).getByText(`"Weekend ${tag}"`)).toBeInTheDocument();
    await user.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Cancel must leave the row in the backend, not just close the dialog.
    expect(await stored(idB)).not.toBeNull();

    await user.click(within(cards()[0]).getByRole('button', { name: 'Delete' }));
    confirm = screen.getByRole('alertdialog', { name: 'Delete Banner' });
    await user.click(within(confirm).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(cards().map((c) => c.dataset.bannerId)).toEqual([idA]);
    // The id stays in `created`; the cleanup then finds no row for it, which is not an error.
    expect(await stored(idB)).toBeNull();
  });

  it('an edit writes only what changed, so a change made meanwhile on another device stays; a title of spaces is refused', async () => {
    const user = userEvent.setup();
    const tag = uniqueSuffix();
    const made = await bannerService.createBanner({
      title: `Both ${tag}`,
      subtitle: 'Old line',
      image_url: '/images/categories/juice.png',
    });
    const id = made.data![0].id;
    created.push(id);
    await openScreen();
    await user.type(screen.getByPlaceholderText('Search banners...'), `Both ${tag}`);
    await user.click(within(cards()[0]).getByRole('button', { name: 'Edit' }));
    const form = screen.getByRole('dialog', { name: 'Edit Banner' });
    await user.clear(within(form).getByLabelText('Title'));
    // Spaces alone satisfy the browser's own `required` check, so the refusal has to come from the
    // field's custom message.
    await user.type(within(form).getByLabelText('Title'), '   ');
    await user.click(within(form).getByRole('button', { name: 'Save Banner' }));
    expect((within(form).getByLabelText('Title') as HTMLInputElement).validationMessage).toBe(BLANK_HINT);
    expect((await stored(id))?.title).toBe(`Both ${tag}`);

    // Changes the row behind the open form, which still holds 'Old line'. If saving sent every
    // field, it would write that old text back.
    await backendClient.from('banners').update({ subtitle: 'New line' }).eq('id', id);
    // The text is added after the three spaces still in the field, and the stored title below
    // keeps them.
    await user.type(within(form).getByLabelText('Title'), `Both ${tag} Deal`);
    await user.click(within(form).getByRole('button', { name: 'Save Banner' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await stored(id)).toMatchObject({ title: `   Both ${tag} Deal`, subtitle: 'New line' });
    // The form never held 'New line', so the card has to be showing the row as it now stands in
    // the backend.
    expect(within(cards()[0]).getByText('New line')).toBeInTheDocument();
  });
});

describe('failures', () => {
  // Active, so its switch reads "Deactivate", and with a title and an image, so the edit form
  // starts out complete.
  const listed: BannerRow = {
    id: 'b-1',
    title: 'Pizza night',
    subtitle: '',
    code: 'PIZZA',
    image_url: '/images/categories/pizza.png',
    use_gradient: true,
    gradient_from: 'orange-500',
    gradient_to: 'red-600',
    accent_color: null,
    is_active: true,
    created_at: '2026-01-01T00:00:00Z',
  };
  // Called without a message it gives an error object that has no `message`, which leads the
  // screen to its fallback wording.
  const fail = (message?: string) => ({ data: null, error: message === undefined ? ({} as { message: string }) : { message } });

  // An empty code and status 0 describe a request that got no answer, unlike the refusal below
  // with its code and 401.
  const noAnswer = { message: 'TypeError: Failed to fetch', code: '', status: 0 };
  // The first two rows use the same error and differ only in whether another table can be read.
  // The last column is the expected alert; null means that the ad blocker notice is expected in
  // its place.
  it.each([
    ['a read stopped in the browser while the server answers', noAnswer, false, null],
    ['no answer from the server at all', noAnswer, true, `Failed to load banners\n\n${SERVER_UNREACHABLE}\n\nTypeError: Failed to fetch`],
    ['a refusal by the server', { message: 'JWT expired', code: 'PGRST303', status: 401 }, false, 'Failed to load banners'],
  ])('a load failing with %s', async (_label, error, serverAway, alerted) => {
    vi.spyOn(bannerService, 'getAllBanners').mockResolvedValue({ data: null, error });
    // The read of another table that tells a blocked request from a server that is away.
    if (serverAway) {
      // Taken before the spy is set. Calling `globalThis.fetch` inside the mock would call the
      // mock again without end.
      const realFetch = globalThis.fetch;
      vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
        // `fetch` accepts a string, a URL or a Request, and each keeps its address in a different
        // place.
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        if (url.includes('/rest/v1/restaurants')) throw new TypeError('Failed to fetch');
        return realFetch(input, init);
      });
    }
    await openScreen();
    expect(screen.getByText('No banners found')).toBeInTheDocument();
    // The notice must appear exactly when no alert is expected, so one line covers both kinds of
    // row.
    expect(screen.queryByText('Ad Blocker Detected') !== null).toBe(alerted === null);
    if (alerted === null) expect(alert).not.toHaveBeenCalled();
    else expect(alert).toHaveBeenCalledWith(alerted);
  });

  // The second row has no message at all and must read "Unknown error", not "undefined".
  it.each([
    ['denied', 'Failed to delete banner: denied'],
    [undefined, 'Failed to delete banner: Unknown error'],
  ])('a delete failing with %j keeps the dialog open for another try', async (message, text) => {
    const user = userEvent.setup();
    vi.spyOn(bannerService, 'getAllBanners').mockResolvedValue({ data: [listed], error: null });
    const remove = vi.spyOn(bannerService, 'deleteBanner').mockResolvedValue(fail(message));
    await openScreen();
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(text));
    expect(remove).toHaveBeenCalledWith('b-1');
    // The open dialog and the remaining card show that the banner is taken off the list only after
    // a successful delete.
    expect(screen.getByRole('alertdialog', { name: 'Delete Banner' })).toBeInTheDocument();
    expect(cards()).toHaveLength(1);
  });

  it('keeps the form and the list when a save or a switch fails, and refuses a form without title or image', async () => {
    const user = userEvent.setup();
    vi.spyOn(bannerService, 'getAllBanners').mockResolvedValue({ data: [listed], error: null });
    const toggle = vi.spyOn(bannerService, 'toggleBannerStatus').mockResolvedValue(fail('denied'));
    const update = vi.spyOn(bannerService, 'updateBanner').mockResolvedValue(fail('denied'));
    await openScreen();

    await user.click(screen.getByRole('switch', { name: 'Deactivate' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Failed to update status'));
    // The second argument is the status the banner has now, not the one wanted: an active banner
    // is sent as true.
    expect(toggle).toHaveBeenCalledWith('b-1', true);
    expect(screen.getByRole('switch', { name: 'Deactivate' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Edit' }));
    const form = screen.getByRole('dialog', { name: 'Edit Banner' });
    await user.clear(within(form).getByLabelText('Image'));
    await user.click(within(form).getByRole('button', { name: 'Save Banner' }));
    // With the image cleared, Save must stop inside the form, before the service is called.
    expect(update).not.toHaveBeenCalled();

    await user.type(within(form).getByLabelText('Image'), '/images/placeholder-1.jpg');
    await user.click(within(form).getByRole('button', { name: 'Save Banner' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Failed to save banner'));
    // Only the image differs from the banner that was opened, so it is the only field sent.
    expect(update).toHaveBeenCalledWith('b-1', { image_url: '/images/placeholder-1.jpg' });
    expect(screen.getByRole('dialog', { name: 'Edit Banner' })).toBeInTheDocument();
    // The button has to be usable again after the failure, so that the same form can be saved once
    // more.
    expect(within(form).getByRole('button', { name: 'Save Banner' })).toBeEnabled();
  });
});
