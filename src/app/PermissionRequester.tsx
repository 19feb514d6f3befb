// Start-up piece; draws nothing. Not built yet.
export function PermissionRequester() {
  return null;
}
