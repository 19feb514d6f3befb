import { Loader2 } from 'lucide-react';

export function LoadingFallback() {
  return (
    <div className="fixed inset-0 z-40 flex flex-col items-center justify-center bg-white">
      <Loader2 className="h-10 w-10 animate-spin text-primary" aria-hidden="true" />
      <p className="mt-3 text-sm text-gray-500">Loading...</p>
    </div>
  );
}
