/*
 * Covers the window with a white waiting panel while a screen's code loads.
 */
import { Spinner } from '../components/Spinner';

export function LoadingFallback() {
  return (
    <div className="fixed inset-0 z-40 flex flex-col items-center justify-center bg-white">
      <Spinner />
      <p className="mt-3 text-sm text-gray-500">Loading...</p>
    </div>
  );
}
