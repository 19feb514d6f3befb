// One banner in the admin grid: a preview of the home carousel's face, its active switch, edit and delete.
import { Pencil, Trash2 } from 'lucide-react';
import type { BannerRow } from '../../../core/rows';
import { bannerColours } from '../../../components/bannerPalette';

/**
 * The callbacks take no arguments because the screen binds them to the row when it renders the
 * card.
 */
interface BannerCardProps {
  banner: BannerRow;
  onToggle: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * Keeps no state of its own. A click on the switch only calls `onToggle`; the knob, label and
 * dimming change when the parent passes a row with the other `is_active`, which the list hook does
 * after the backend has accepted the write. A failed toggle therefore needs no undoing here.
 */
export function BannerCard({ banner, onToggle, onEdit, onDelete }: BannerCardProps) {
  const active = banner.is_active;
  return (
    <article
      data-testid="banner-card"
      data-banner-id={banner.id}
      className={`overflow-hidden rounded-xl bg-white shadow transition-opacity ${active ? '' : 'opacity-60'}`}
    >
      <BannerFace banner={banner} />
      <div className="flex items-center justify-between px-4 py-3">
        <div className="flex items-center gap-2">
          <button
            type="button"
            role="switch"
            aria-checked={active}
            aria-label={active ? 'Deactivate' : 'Activate'}
            title={active ? 'Deactivate' : 'Activate'}
            onClick={onToggle}
            className={`relative h-6 w-11 rounded-full transition-colors ${active ? 'bg-green-500' : 'bg-gray-300'}`}
          >
            <span
              className={`absolute top-0.5 h-5 w-5 rounded-full bg-white shadow transition-transform ${active ? 'left-0.5 translate-x-5' : 'left-0.5'}`}
            />
          </button>
          <span className="text-sm text-gray-600">{active ? 'Active' : 'Inactive'}</span>
        </div>
        <div className="flex items-center gap-1">
          <button type="button" aria-label="Edit" title="Edit" onClick={onEdit} className="rounded-lg p-2 text-gray-600 hover:bg-gray-100">
            <Pencil size={16} />
          </button>
          <button
            type="button"
            aria-label="Delete"
            title="Delete"
            onClick={onDelete}
            className="rounded-lg p-2 text-red-600 hover:bg-red-50"
          >
            <Trash2 size={16} />
          </button>
        </div>
      </div>
    </article>
  );
}

/**
 * Draws one of two layouts of the same height, so cards in a grid row line up whichever one a
 * banner uses.
 */
function BannerFace({ banner }: { banner: BannerRow }) {
  // Compared strictly with false, so a null flag still gets the gradient. `valuesFromBanner` reads
  // the flag the same way, which keeps this preview and the edit form in agreement.
  if (banner.use_gradient === false) {
    // Here the picture stands alone: the title serves only as its alt text, and subtitle and code
    // are not drawn. With no picture the grey box remains and holds the height.
    return (
      <div data-testid="banner-face" data-layout="image" className="relative h-36 bg-gray-100">
        {banner.image_url && <img src={banner.image_url} alt={banner.title} className="h-full w-full object-cover" />}
      </div>
    );
  }
  // The palette turns the row's colour tokens into the class string for the background. Any
  // picture is laid over it at 20 percent opacity with an empty alt, since the title is already
  // there as text.
  const { gradient } = bannerColours(banner);
  return (
    <div data-testid="banner-face" data-layout="gradient" className={`relative h-36 overflow-hidden p-4 text-white ${gradient}`}>
      {banner.image_url && <img src={banner.image_url} alt="" className="absolute inset-0 h-full w-full object-cover opacity-20" />}
      {banner.code && (
        <span className="absolute right-3 top-3 rounded bg-white/90 px-2 py-0.5 font-mono text-xs font-bold text-gray-900">
          {banner.code}
        </span>
      )}
      <div className="relative z-10 mt-6 pr-16">
        <h3 className="text-lg font-bold leading-tight">{banner.title}</h3>
        {banner.subtitle && <p className="mt-1 line-clamp-2 text-sm opacity-90">{banner.subtitle}</p>}
      </div>
    </div>
  );
}
