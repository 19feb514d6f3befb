// The banner form's values, defaults and choice lists, and the list's on-device search.
import type { BannerRow } from '../../../core/rows';
import { DEFAULT_ACCENT, DEFAULT_GRADIENT_FROM, DEFAULT_GRADIENT_TO } from '../../../components/bannerPalette';

/** The columns the form writes; the whole record is what a save sends. */
export interface BannerFormValues {
  title: string;
  subtitle: string;
  code: string;
  image_url: string;
  use_gradient: boolean;
  gradient_from: string;
  gradient_to: string;
  accent_color: string;
  is_active: boolean;
}

/**
 * The label is what the user reads; the value is the token stored in the row and looked up by the
 * palette.
 */
export interface ColourChoice {
  label: string;
  value: string;
}

/**
 * Tokens carry no `from-` or `to-` prefix. An entry added here or to the end colours also needs a
 * class in the palette, which the unit test checks.
 */
export const GRADIENT_STARTS: readonly ColourChoice[] = [
  { label: 'Orange', value: 'orange-500' },
  { label: 'Red', value: 'red-600' },
  { label: 'Purple', value: 'purple-600' },
  { label: 'Blue', value: 'blue-600' },
  { label: 'Green', value: 'green-600' },
  { label: 'Amber', value: 'amber-500' },
];

export const GRADIENT_ENDS: readonly ColourChoice[] = [
  { label: 'Red', value: 'red-600' },
  { label: 'Pink', value: 'pink-600' },
  { label: 'Indigo', value: 'indigo-600' },
  { label: 'Cyan', value: 'cyan-600' },
  { label: 'Emerald', value: 'emerald-600' },
  { label: 'Orange', value: 'orange-600' },
];

/**
 * Returns a new object on each call, so no two drafts share one record.
 */
export function newBannerValues(): BannerFormValues {
  return {
    title: '',
    subtitle: '',
    code: '',
    image_url: '',
    use_gradient: true,
    gradient_from: DEFAULT_GRADIENT_FROM,
    gradient_to: DEFAULT_GRADIENT_TO,
    accent_color: DEFAULT_ACCENT,
    is_active: true,
  };
}

/** Values for editing a stored banner; only an explicit false turns the gradient off. */
export function valuesFromBanner(banner: BannerRow): BannerFormValues {
  // A null `gradient_from` becomes `orange-500` in both the draft and the baseline a save compares
  // it with, so opening and saving a banner does not write the filled-in default back.
  return {
    title: banner.title ?? '',
    subtitle: banner.subtitle || '',
    code: banner.code || '',
    image_url: banner.image_url ?? '',
    use_gradient: banner.use_gradient !== false,
    gradient_from: banner.gradient_from || DEFAULT_GRADIENT_FROM,
    gradient_to: banner.gradient_to || DEFAULT_GRADIENT_TO,
    accent_color: banner.accent_color || DEFAULT_ACCENT,
    is_active: banner.is_active,
  };
}

/**
 * Looks for the text anywhere in the title or code, ignoring case: `burg` finds "Super Burger
 * Deal" and also the code `BURGER50`. The subtitle is not searched.
 */
export function bannerMatches(banner: BannerRow, search: string): boolean {
  const needle = search.toLowerCase();
  if (!needle) return true;
  // A row may lack either text. A missing title counts as empty, and `!!` keeps the result a
  // boolean when the code is null.
  return (banner.title ?? '').toLowerCase().includes(needle) || (!!banner.code && banner.code.toLowerCase().includes(needle));
}
