// The opening-hours rule's cases, shared by the app's rule and the database's (which refuses orders by it):
// [opening, closing, time of day, open].
export const OPENING_HOURS_CASES: [string, string, string, boolean][] = [
  ['09:00:00', '22:00:00', '09:00:00', true],
  ['09:00:00', '22:00:00', '22:00:00', true],
  ['09:00:00', '22:00:00', '22:00:01', false],
  ['09:00:00', '22:00:00', '08:59:59', false],
  ['18:00:00', '02:00:00', '23:30:00', true],
  ['18:00:00', '02:00:00', '01:59:59', true],
  ['18:00:00', '02:00:00', '02:00:01', false],
  ['18:00:00', '02:00:00', '12:00:00', false],
  ['09:00:00', '00:00:00', '23:59:59', true],
  ['09:00:00', '00:00:00', '00:00:00', true],
  ['09:00:00', '00:00:00', '00:00:01', false],
  ['12:00:00', '12:00:00', '12:00:00', true],
  ['12:00:00', '12:00:00', '12:00:01', false],
  // stored times with fractions are cut to hours, minutes and seconds
  ['09:00:00.000', '22:00:00.999', '22:00:00', true],
  ['09:00:00.500', '22:00:00', '09:00:00', true],
];
