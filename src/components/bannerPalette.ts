// Banner colour tokens stored in the database, mapped to class names written out in full so the CSS build
// contains every one of them; shared by the home carousel and the admin banner screen. An unknown token
// falls back to the default.

const FROM: Record<string, string> = {
  'orange-500': 'from-orange-500',
  'orange-600': 'from-orange-600',
  'red-500': 'from-red-500',
  'red-600': 'from-red-600',
  'pink-600': 'from-pink-600',
  'purple-600': 'from-purple-600',
  'indigo-600': 'from-indigo-600',
  'blue-600': 'from-blue-600',
  'cyan-600': 'from-cyan-600',
  'green-600': 'from-green-600',
  'emerald-600': 'from-emerald-600',
  'amber-500': 'from-amber-500',
  'yellow-500': 'from-yellow-500',
  'teal-600': 'from-teal-600',
  'rose-600': 'from-rose-600',
  'violet-600': 'from-violet-600',
};

/**
 * Needs the same keys as FROM: the exported token list is taken from FROM alone, so a token
 * missing here would be listed and yet end in red-600.
 */
const TO: Record<string, string> = {
  'orange-500': 'to-orange-500',
  'orange-600': 'to-orange-600',
  'red-500': 'to-red-500',
  'red-600': 'to-red-600',
  'pink-600': 'to-pink-600',
  'purple-600': 'to-purple-600',
  'indigo-600': 'to-indigo-600',
  'blue-600': 'to-blue-600',
  'cyan-600': 'to-cyan-600',
  'green-600': 'to-green-600',
  'emerald-600': 'to-emerald-600',
  'amber-500': 'to-amber-500',
  'yellow-500': 'to-yellow-500',
  'teal-600': 'to-teal-600',
  'rose-600': 'to-rose-600',
  'violet-600': 'to-violet-600',
};

/**
 * Key and value are the same text because the stored accent is itself the class pair. The lookup
 * works as an allow-list: a stored string outside it is replaced by the default instead of being
 * passed on.
 */
const ACCENT: Record<string, string> = {
  'bg-yellow-400 text-orange-900': 'bg-yellow-400 text-orange-900',
  'bg-white text-red-600': 'bg-white text-red-600',
  'bg-green-400 text-green-900': 'bg-green-400 text-green-900',
  'bg-pink-400 text-pink-900': 'bg-pink-400 text-pink-900',
  'bg-blue-400 text-blue-900': 'bg-blue-400 text-blue-900',
  'bg-purple-400 text-purple-900': 'bg-purple-400 text-purple-900',
};

/**
 * Taken from the map's keys in the order written above, so a token added there joins this list
 * too.
 */
export const BANNER_COLOUR_TOKENS: readonly string[] = Object.keys(FROM);
export const BANNER_ACCENTS: readonly string[] = Object.keys(ACCENT);
/**
 * Each default must be a key of its own map. They serve the last lookup in bannerColours, which
 * has no further fallback, so a missing key would put the word "undefined" into the gradient.
 */
export const DEFAULT_GRADIENT_FROM = 'orange-500';
export const DEFAULT_GRADIENT_TO = 'red-600';
export const DEFAULT_ACCENT = 'bg-yellow-400 text-orange-900';

export interface BannerColours {
  gradient: string;
  accent: string;
}

/**
 * Resolves the three fields independently, so one unknown token leaves the other two alone. For
 * example, "blue-600 " with "mauve" and no accent gives "bg-gradient-to-r from-blue-600
 * to-red-600" and the yellow accent.
 */
export function bannerColours(banner: {
  gradient_from?: string | null;
  gradient_to?: string | null;
  accent_color?: string | null;
}): BannerColours {
  // The || sends an empty string to the default along with null and undefined. A string of blanks
  // passes it, trims to an empty key, finds nothing and gets the default from the second lookup.
  const from = FROM[(banner.gradient_from || DEFAULT_GRADIENT_FROM).trim()] ?? FROM[DEFAULT_GRADIENT_FROM];
  const to = TO[(banner.gradient_to || DEFAULT_GRADIENT_TO).trim()] ?? TO[DEFAULT_GRADIENT_TO];
  const accent = ACCENT[(banner.accent_color || DEFAULT_ACCENT).trim()] ?? ACCENT[DEFAULT_ACCENT];
  return { gradient: `bg-gradient-to-r ${from} ${to}`, accent };
}
