/*
 * Checks the pure functions behind the banner form and the list search, without rendering
 * anything. A stored row goes through the conversion to form values, with gaps filled by defaults,
 * and the search is run over rows with and without texts. One test ties the offered colour choices
 * to the palette that paints them, so the two modules cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import type { BannerRow } from '../../../core/rows';
import { bannerColours } from '../../../components/bannerPalette';
import { GRADIENT_ENDS, GRADIENT_STARTS, bannerMatches, newBannerValues, valuesFromBanner } from './bannerForm';

/**
 * Colours, accent and active state differ from the new-banner defaults on purpose: if a default
 * replaced a stored value, the tests would see it. Overrides are spread last and win.
 */
const banner = (over: Partial<BannerRow> = {}): BannerRow => ({
  id: 'b1',
  title: 'Super Burger Deal',
  subtitle: 'Half price',
  code: 'BURGER50',
  image_url: '/images/categories/pizza.png',
  use_gradient: true,
  gradient_from: 'purple-600',
  gradient_to: 'cyan-600',
  accent_color: 'bg-white text-red-600',
  is_active: false,
  created_at: '2026-01-01T00:00:00Z',
  ...over,
});

describe('banner form values', () => {
  it('starts a new banner with the gradient on and the default colours', () => {
    // The defaults are spelled out rather than imported, so changing a palette constant fails
    // here.
    expect(newBannerValues()).toEqual({
      title: '',
      subtitle: '',
      code: '',
      image_url: '',
      use_gradient: true,
      gradient_from: 'orange-500',
      gradient_to: 'red-600',
      accent_color: 'bg-yellow-400 text-orange-900',
      is_active: true,
    });
  });

  it('keeps a stored banner as it is', () => {
    const values = valuesFromBanner(banner());
    expect(values).toMatchObject({
      gradient_from: 'purple-600',
      gradient_to: 'cyan-600',
      accent_color: 'bg-white text-red-600',
      is_active: false,
    });
  });

  it.each([
    ['an empty use_gradient', { use_gradient: null }, { use_gradient: true }],
    ['an explicit false', { use_gradient: false }, { use_gradient: false }],
    [
      'missing texts and colours',
      { subtitle: null, code: null, image_url: null, gradient_from: '', gradient_to: null, accent_color: null },
      {
        subtitle: '',
        code: '',
        image_url: '',
        gradient_from: 'orange-500',
        gradient_to: 'red-600',
        accent_color: 'bg-yellow-400 text-orange-900',
      },
    ],
  ])('fills %s when editing', (_, stored, expected) => {
    // The double cast lets a case put null in a column whatever type the row declares for it.
    expect(valuesFromBanner(banner(stored as unknown as Partial<BannerRow>))).toMatchObject(expected);
  });

  it('offers only gradient colours the palette paints', () => {
    // Each list is checked only against its own side, since a token may be offered as a start and
    // not as an end: `orange-500` is a start, `orange-600` an end.
    for (const { value } of GRADIENT_STARTS) expect(bannerColours({ gradient_from: value }).gradient).toContain(`from-${value}`);
    for (const { value } of GRADIENT_ENDS) expect(bannerColours({ gradient_to: value }).gradient).toContain(`to-${value}`);
  });
});

describe('banner search', () => {
  it.each([
    ['burger', { title: 'Super Burger Deal', code: '' }, true],
    ['burger', { title: 'Weekend', code: 'BURGER50' }, true],
    ['BURGER', { title: 'Weekend', code: 'burger50' }, true],
    ['pizza', { title: 'Weekend', code: 'BURGER50' }, false],
    ['pizza', { title: null, code: null }, false],
    ['', { title: null, code: null }, true],
  ])('"%s" over %j shows it: %s', (search, over, shown) => {
    // Both columns are overridden in each case, so the fixture's own title and code cannot cause a
    // match.
    expect(bannerMatches(banner(over as unknown as Partial<BannerRow>), search)).toBe(shown);
  });
});
