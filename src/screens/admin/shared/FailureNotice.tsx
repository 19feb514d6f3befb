// The red box of a failed load or save: the sentence to act on, and beneath it the backend's own message.
// It scrolls itself into view, since a long form's save button is far below the box at the form's top.
import { useEffect, useRef } from 'react';
import type { FailureText } from './failureText';

export function FailureNotice({ text, className = 'p-4' }: { text: FailureText; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.scrollIntoView?.({ block: 'nearest' });
  }, [text]);
  return (
    <div ref={box} role="alert" className={`rounded-lg border border-red-200 bg-red-50 text-red-700 ${className}`}>
      <p>{text.sentence}</p>
      {text.detail ? <p className="mt-1 break-words text-xs text-red-600/80">{text.detail}</p> : null}
    </div>
  );
}
