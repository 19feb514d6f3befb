// The built-in coupon offers, whose codes can be copied. No part of the app accepts a code yet.
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { ArrowLeft, Copy } from 'lucide-react';
import { copyText } from './offers/copyText';
import { rupeesAsStored } from '../../core/money';

/**
 * One offer card's data. The amounts are plain numbers, and the card adds the rupee or percent
 * sign when it draws them.
 */
interface Offer {
  /**
   * Serves as the React key in the list, so it must be unique among the offers.
   */
  id: number;
  /**
   * Also the accessible name of the card's list item, by which the tests find a card.
   */
  title: string;
  description: string;
  code: string;
  /**
   * Display text, printed as written after "Valid till".
   */
  validTill: string;
  /**
   * Its unit depends on kind: a percentage for 'percent', rupees for 'flat'. For 'delivery' the
   * badge leaves it out, so the 30 of FREEDEL does not appear there.
   */
  discount: number;
  minOrder: number;
  icon: string;
  /** How the discount number reads on the badge. */
  kind: 'percent' | 'flat' | 'delivery';
}

/**
 * The array order is the order on screen, and the test pins it. An added or changed entry must
 * keep its wording in step by hand, since title and description repeat numbers that also stand in
 * discount and minOrder.
 */
const OFFERS: readonly Offer[] = [
  {
    id: 1,
    title: 'Flat 50% OFF',
    description: 'On orders above ₹200',
    code: 'NORVELO50',
    validTill: '31 Dec 2024',
    discount: 50,
    minOrder: 200,
    icon: '🎉',
    kind: 'percent',
  },
  {
    id: 2,
    title: 'Free Delivery',
    description: 'On orders above ₹150',
    code: 'FREEDEL',
    validTill: '31 Dec 2024',
    discount: 30,
    minOrder: 150,
    icon: '🚚',
    kind: 'delivery',
  },
  {
    id: 3,
    title: 'First Order Special',
    description: 'Get ₹100 OFF on your first order',
    code: 'FIRST100',
    validTill: '31 Dec 2024',
    discount: 100,
    minOrder: 300,
    icon: '🎁',
    kind: 'flat',
  },
  {
    id: 4,
    title: 'Weekend Special',
    description: '20% OFF on weekends',
    code: 'WEEKEND20',
    validTill: '31 Dec 2024',
    discount: 20,
    minOrder: 250,
    icon: '🎊',
    kind: 'percent',
  },
];

/**
 * Splits the badge into a large upper and a small lower text. A discount of 100 with kind 'flat'
 * gives "₹100" and "OFF", and 20 with 'percent' gives "20%" and "OFF".
 */
function badge(offer: Offer): [string, string] {
  if (offer.kind === 'delivery') return ['FREE', 'DELIVERY'];
  if (offer.kind === 'flat') return [rupeesAsStored(offer.discount), 'OFF'];
  // Reached for 'percent' alone, as the two other kinds have returned. A new kind would also land
  // here and read as a percentage until it gets its own branch.
  return [`${offer.discount}%`, 'OFF'];
}

/** Said when the clipboard refused the code: the code, selected, to copy by hand. */
function CopyByHand({ code }: { code: string }) {
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list runs this once, when the panel appears. A successful copy removes
  // the panel, so a later refusal mounts it afresh and selects the code again.
  useEffect(() => {
    field.current?.focus();
    // Focusing already selects through onFocus. This call also covers a field that had the focus
    // before, where no focus event would fire.
    field.current?.select();
  }, []);
  return (
    <div role="alert" className="mt-2 rounded-lg border border-amber-200 bg-amber-50 p-3 text-sm text-amber-900">
      <p>{`Could not copy "${code}" to the clipboard. Copy it by hand:`}</p>
      <input
        ref={field}
        readOnly
        value={code}
        aria-label={`Coupon code ${code}`}
        onFocus={(e) => e.currentTarget.select()}
        className="mt-2 w-full rounded border border-amber-300 bg-white px-2 py-1 font-mono text-base font-bold tracking-wider"
      />
    </div>
  );
}

/**
 * Draws one offer and owns the outcome of its copy button. The refused flag lives in the card, so
 * a refusal on one offer leaves the other cards as they are.
 */
function OfferCard({ offer }: { offer: Offer }) {
  const [amount, unit] = badge(offer);
  const [refused, setRefused] = useState(false);
  const copy = async () => {
    // A refused clipboard comes back as a false result and not as an exception: the test rejects
    // writeText and still expects the panel.
    const copied = await copyText(offer.code);
    // Set on both outcomes, so a copy that works also clears the panel left by an earlier refusal.
    setRefused(!copied);
    // Comes after the state update because window.alert blocks the page until it is dismissed.
    if (copied) window.alert(`Coupon code "${offer.code}" copied to clipboard!`);
  };
  return (
    <li aria-label={offer.title} className="rounded-2xl bg-white p-4 shadow-sm">
      <div className="flex items-start gap-3">
        <span className="text-3xl" aria-hidden="true">
          {offer.icon}
        </span>
        <div className="min-w-0 flex-1">
          <h3 className="font-bold text-gray-900">{offer.title}</h3>
          <p className="text-sm text-gray-600">{offer.description}</p>
          <p className="mt-1 text-xs text-gray-500">{`Min. Order: ${rupeesAsStored(offer.minOrder)}`}</p>
          <p className="text-xs text-gray-500">{`Valid till ${offer.validTill}`}</p>
        </div>
        <div data-testid="discount-badge" className="flex shrink-0 flex-col items-center rounded-xl bg-green-50 px-3 py-2 text-green-700">
          <span className="text-lg font-extrabold leading-tight">{amount}</span>
          <span className="text-[10px] font-bold tracking-wide">{unit}</span>
        </div>
      </div>
      <div className="mt-3 flex items-center gap-3 rounded-xl border-2 border-dashed border-primary/40 bg-red-50/40 px-3 py-2">
        <div className="flex-1">
          <p className="text-[10px] uppercase text-gray-500">Use Code</p>
          <p className="font-mono text-base font-bold tracking-wider text-brand-text">{offer.code}</p>
        </div>
        <button
          type="button"
          onClick={() => void copy()}
          aria-label={`Copy ${offer.code}`}
          className="flex items-center gap-1.5 rounded-lg bg-brand-fill px-3 py-2 text-sm font-semibold text-white"
        >
          <Copy size={14} aria-hidden="true" />
          Copy
        </button>
      </div>
      {refused && <CopyByHand code={offer.code} />}
    </li>
  );
}

/**
 * Lays out the fixed offers between a banner and the instructions. It holds no state of its own,
 * and Back returns one step in the history, to whichever screen led here.
 */
export function OffersScreen() {
  const navigate = useNavigate();
  return (
    <div className="min-h-screen bg-gray-50 pb-10">
      <header className="sticky top-0 z-10 flex items-center gap-3 bg-white px-4 py-3 shadow-sm">
        <button type="button" aria-label="Back" onClick={() => navigate(-1)} className="rounded-full p-1 hover:bg-gray-100">
          <ArrowLeft size={20} />
        </button>
        <h1 className="text-lg font-bold text-gray-900">Offers &amp; Coupons</h1>
      </header>

      <main className="mx-auto max-w-lg space-y-4 p-4">
        <section className="rounded-2xl bg-gradient-to-r from-primary to-orange-500 p-5 text-white shadow">
          <span className="text-3xl" aria-hidden="true">
            🎁
          </span>
          <h2 className="mt-1 text-xl font-bold">Special Offers</h2>
          <p className="text-sm opacity-90">Save more on every order!</p>
        </section>

        <ul className="space-y-3">
          {OFFERS.map((offer) => (
            <OfferCard key={offer.id} offer={offer} />
          ))}
        </ul>

        <section className="rounded-2xl border border-blue-100 bg-blue-50 p-4 text-sm text-blue-900">
          <h2 className="mb-2 font-bold">How to use offers?</h2>
          <p>• Copy the coupon code</p>
          <p>• Add items to cart</p>
          <p>• Apply code at checkout</p>
          <p>• Enjoy your savings!</p>
        </section>
      </main>
    </div>
  );
}
