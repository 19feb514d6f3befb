// Start-up piece; draws nothing. Not built yet.
export function PushInitializer() {
  return null;
}
