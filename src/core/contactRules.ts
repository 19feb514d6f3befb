// The rules for what customers type as contact details: mobile numbers and e-mail addresses.

/** Only the digits typed, at most the first 10. */
export const mobileDigits = (typed: string): string => typed.replace(/\D/g, '').slice(0, 10);

/** Ten digits, the first of them 6, 7, 8 or 9. */
export const isValidMobile = (mobile: string): boolean => /^[6-9]\d{9}$/.test(mobile.trim());

/** No white space, one at sign with something before it, and a full stop inside the part after it. */
export const isValidEmail = (email: string): boolean => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
