// The profile's menu: order history, address book, the update check and the help contacts.
import type { ReactNode } from 'react';
import { ChevronRight, Download, HelpCircle, Loader2, MapPin, ShoppingBag } from 'lucide-react';

/**
 * `checking` belongs to the caller, which has to set it back to false when the check ends, or the
 * update entry stays disabled.
 */
interface Props {
  checking: boolean;
  onOrders(): void;
  onAddresses(): void;
  onUpdate(): void;
  onHelp(): void;
}

/**
 * One row of the menu. A disabled button fires no click, so `onClick` needs no guard of its own
 * against a second tap.
 */
function Entry({ icon, label, onClick, disabled = false }: { icon: ReactNode; label: string; onClick(): void; disabled?: boolean }) {
  return (
    <li>
      <button
        type="button"
        onClick={onClick}
        disabled={disabled}
        className="flex w-full items-center gap-3 px-4 py-3.5 text-left hover:bg-gray-50 disabled:opacity-60"
      >
        <span className="text-primary">{icon}</span>
        <span className="flex-1 font-medium text-gray-900">{label}</span>
        <ChevronRight size={18} className="text-gray-400" aria-hidden="true" />
      </button>
    </li>
  );
}

/**
 * While `checking` is true the update entry changes in three ways together: spinner for icon,
 * "Checking for updates..." for label, and disabled. A second check therefore cannot be started
 * from here during the first. The other three entries stay usable.
 */
export function ProfileMenu({ checking, onOrders, onAddresses, onUpdate, onHelp }: Props) {
  return (
    <ul aria-label="Profile menu" className="divide-y divide-gray-100 overflow-hidden rounded-2xl bg-white shadow-sm">
      <Entry icon={<ShoppingBag size={20} />} label="My Orders" onClick={onOrders} />
      <Entry icon={<MapPin size={20} />} label="Addresses" onClick={onAddresses} />
      <Entry
        icon={checking ? <Loader2 size={20} className="animate-spin" role="status" aria-label="Checking" /> : <Download size={20} />}
        label={checking ? 'Checking for updates...' : 'Update App'}
        onClick={onUpdate}
        disabled={checking}
      />
      <Entry icon={<HelpCircle size={20} />} label="Help & Support" onClick={onHelp} />
    </ul>
  );
}
