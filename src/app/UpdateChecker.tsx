// Start-up piece; draws nothing. Not built yet.
export function UpdateChecker() {
  return null;
}
