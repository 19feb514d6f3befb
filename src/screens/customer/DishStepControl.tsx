// The control over a dish picture: a "-"/"+" stepper, "ADD", or a grey "N/A" / "CLOSED" label.
import type { MouseEvent } from 'react';
import type { StepControl } from './useCartSteps';

interface Props {
  control: StepControl;
  quantity: number;
  dishName: string;
  onStep: (increase: boolean) => void;
}

// Taps on the control act on it alone, never on the card around it.
const only = (fn: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  fn();
};

export function DishStepControl({ control, quantity, dishName, onStep }: Props) {
  if (control === 'closed' || control === 'unavailable') {
    return (
      <span className="block rounded-lg bg-gray-200 px-4 py-1.5 text-center text-xs font-bold text-gray-500">
        {control === 'closed' ? 'CLOSED' : 'N/A'}
      </span>
    );
  }
  if (control === 'add') {
    return (
      <button
        type="button"
        aria-label={`Add ${dishName}`}
        onClick={only(() => onStep(true))}
        className="block w-full rounded-lg border border-green-600 bg-white px-4 py-1.5 text-sm font-extrabold text-green-700 shadow"
      >
        ADD
      </button>
    );
  }
  return (
    <div
      onClick={(e) => e.stopPropagation()}
      className="flex items-center justify-between rounded-lg bg-green-700 px-2 py-1 text-white shadow"
    >
      <button
        type="button"
        aria-label={`Remove one ${dishName}`}
        onClick={only(() => onStep(false))}
        className="min-w-6 px-2 text-lg font-bold"
      >
        -
      </button>
      <span className="text-sm font-bold" data-testid="dish-quantity">
        {quantity}
      </span>
      <button
        type="button"
        aria-label={`Add one more ${dishName}`}
        onClick={only(() => onStep(true))}
        className="min-w-6 px-2 text-lg font-bold"
      >
        +
      </button>
    </div>
  );
}

/** The type mark before a dish name: a green square with a dot, or a red one with a triangle. */
export function DishTypeMark({ veg }: { veg: boolean }) {
  return veg ? (
    <span role="img" aria-label="Veg" className="inline-flex h-4 w-4 items-center justify-center border-2 border-green-600">
      <span className="h-2 w-2 rounded-full bg-green-600" />
    </span>
  ) : (
    <span role="img" aria-label="Non-veg" className="inline-flex h-4 w-4 items-center justify-center border-2 border-red-600">
      <span className="h-0 w-0 border-x-[4px] border-b-[7px] border-x-transparent border-b-red-600" />
    </span>
  );
}
