// The rule for the admin forms' required texts: they must hold more than spaces.
export const isBlank = (text: string | null | undefined): boolean => (text ?? '').trim() === '';
