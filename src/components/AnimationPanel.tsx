// A looping animation centred on a light grey rounded panel that fills the caller's box.
import { LottieAnimation, type AnimationData } from './LottieAnimation';

export function AnimationPanel({ data, className = '' }: { data: AnimationData; className?: string }) {
  return (
    <div className={`flex items-center justify-center overflow-hidden rounded-xl bg-gray-100 ${className}`}>
      <LottieAnimation data={data} className="h-full w-full" />
    </div>
  );
}
