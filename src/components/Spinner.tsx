// The turning ring shown while something loads, drawn with CSS alone (no icon code on the first screen).
export function Spinner() {
  return <div className="h-10 w-10 animate-spin rounded-full border-4 border-primary border-t-transparent" aria-hidden="true" />;
}
