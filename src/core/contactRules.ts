// The rules for what customers type as contact details: mobile numbers and e-mail addresses.

/**
 * A number given with the country code (+91, or 91 followed by ten digits) or a leading 0 becomes its ten
 * digits; anything else stays as it is.
 */
function tenDigits(digits: string): string {
  if (/^91\d{10}$/.test(digits)) return digits.slice(2);
  if (/^0\d{10}$/.test(digits)) return digits.slice(1);
  return digits;
}

/**
 * Only the digits typed, at most the first 10, and a number with its country code or a leading 0 reduced
 * to its ten digits. While such a prefix is being typed the field keeps the digits it needs (twelve after
 * 91, eleven after 0), so a number typed with "+91 " comes out as its ten digits too.
 */
export function mobileDigits(typed: string): string {
  const digits = typed.replace(/\D/g, '');
  const room = digits.length > 10 && digits.startsWith('91') ? 12 : digits.length > 10 && digits.startsWith('0') ? 11 : 10;
  return tenDigits(digits.slice(0, room));
}

/** Ten digits, the first of them 6, 7, 8 or 9. */
export const isValidMobile = (mobile: string): boolean => /^[6-9]\d{9}$/.test(mobile.trim());

/** No white space, one at sign with something before it, and a full stop inside the part after it. */
export const isValidEmail = (email: string): boolean => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
