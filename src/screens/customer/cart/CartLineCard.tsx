// One cart line: picture, name, prices, remove button and the quantity stepper.
import { Minus, Plus, Trash2 } from 'lucide-react';
import { MenuItemImage } from '../../../components/MenuItemImage';
import type { CartItem } from '../../../state/CartProvider';
import { rupeesAsStored } from '../../../core/money';

/**
 * The card holds no state of its own. A tap only reports to the parent, and the shown quantity
 * changes once a new line comes in.
 */
interface Props {
  line: CartItem;
  /** The unit price the database charges now, when known (the line keeps the price it was added at). */
  price?: number;
  onRemove(): void;
  /**
   * Receives the new quantity, not the difference: at 3, plus sends 4 and minus sends 2. At 1,
   * minus sends 0, as no lower limit is applied here, so the caller must handle 0.
   */
  onQuantity(quantity: number): void;
}

/**
 * The default for price reads line, so line must be destructured before it. It applies only when
 * price is undefined; a price of 0 is kept. The same price feeds the unit price, the
 * strike-through and the line total: at 100 with quantity 3 the total is 300, and an original
 * price of 120 is struck out, while one of 100 is not shown.
 */
export function CartLineCard({ line, price = line.price, onRemove, onQuantity }: Props) {
  return (
    <li className="flex gap-3 rounded-2xl bg-white p-3 shadow-sm">
      <MenuItemImage
        item={{ name: line.name, description: line.description, image: line.image ?? '' }}
        className="h-16 w-16 shrink-0 rounded-xl"
      />
      <div className="min-w-0 flex-1">
        <div className="flex items-start justify-between gap-2">
          <p className="min-w-0 truncate font-semibold text-gray-900">{line.name}</p>
          <button type="button" aria-label={`Remove ${line.name}`} onClick={onRemove} className="-m-1 p-1 text-gray-400 hover:text-red-500">
            <Trash2 size={16} />
          </button>
        </div>
        <p className="text-sm text-gray-600">
          {rupeesAsStored(price)}
          {line.originalPrice != null && line.originalPrice > price && (
            <s className="ml-2 text-gray-500">{rupeesAsStored(line.originalPrice)}</s>
          )}
        </p>
        <div className="mt-2 flex items-center justify-between">
          <div className="flex items-center gap-3 rounded-lg border border-primary px-2 py-1 text-brand-text">
            <button
              type="button"
              aria-label={`One less ${line.name}`}
              onClick={() => onQuantity(line.quantity - 1)}
              className="-m-[5px] p-[5px]"
            >
              <Minus size={14} />
            </button>
            <span className="min-w-4 text-center text-sm font-bold" aria-label={`Quantity of ${line.name}`}>
              {line.quantity}
            </span>
            <button
              type="button"
              aria-label={`One more ${line.name}`}
              onClick={() => onQuantity(line.quantity + 1)}
              className="-m-[5px] p-[5px]"
            >
              <Plus size={14} />
            </button>
          </div>
          <span className="font-semibold text-gray-900">{rupeesAsStored(price * line.quantity)}</span>
        </div>
      </div>
    </li>
  );
}
