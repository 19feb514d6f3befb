// Banner management: list, search, switch on and off, create and edit in a form dialog, delete after a confirm.
import { useState } from 'react';
import { AlertTriangle, Image as ImageIcon, Loader2, Plus } from 'lucide-react';
import type { BannerRow } from '../../../core/rows';
import { STATIC_IMAGES } from '../../../core/appConfig';
import { AdminLayout } from '../layout/AdminLayout';
import { ConfirmDeleteModal } from '../shared/ConfirmDeleteModal';
import { ImagePickerModal } from '../shared/ImagePickerModal';
import { BannerCard } from './BannerCard';
import { BannerFormModal } from './BannerFormModal';
import { bannerMatches, newBannerValues, valuesFromBanner, type BannerFormValues } from './bannerForm';
import { useBannerList } from './useBannerList';
import { SearchInput } from '../shared/SearchInput';

/**
 * The hook owns the rows and the server writes; this component holds only the search text, the
 * form draft and which dialogs are open. A null `editing` makes a submit create a banner, and a
 * row makes it update that row. The same row is the baseline `save` compares the draft with, so
 * `editing` and `values` have to be set together.
 */
export function AdminBannerAdsScreen() {
  const { banners, loading, blocked, toggle, save, remove } = useBannerList();
  const [search, setSearch] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  const [editing, setEditing] = useState<BannerRow | null>(null);
  // Passed as a function, not called, so React runs it once for the first render instead of
  // building a new record on each one.
  const [values, setValues] = useState<BannerFormValues>(newBannerValues);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  // Doubles as the open flag of the confirm dialog: a row means the dialog is open for that row,
  // null means closed.
  const [deleting, setDeleting] = useState<BannerRow | null>(null);

  // Worked out again on each render from the hook's list, so a banner that was just saved, toggled
  // or deleted shows its new state under the current search without extra bookkeeping.
  const shown = banners.filter((b) => bannerMatches(b, search));

  // Cancelling the form only hides it and leaves the old draft in state, so the values are reset
  // here before the dialog opens.
  const openNew = () => {
    setValues(newBannerValues());
    setEditing(null);
    setFormOpen(true);
  };
  const openEdit = (banner: BannerRow) => {
    // `save` converts the stored row with this same function to find the changed fields. Filling
    // the draft any other way would make untouched fields look edited.
    setValues(valuesFromBanner(banner));
    setEditing(banner);
    setFormOpen(true);
  };
  const submit = async () => {
    // Stops a second submit while the first is still waiting, which for a new banner would create
    // it twice.
    if (saving) return;
    setSaving(true);
    try {
      // `save` alerts on failure itself and answers false. The dialog then stays open with the
      // draft intact for another try; the draft and `editing` are cleared only after true.
      if (await save(values, editing)) {
        setFormOpen(false);
        setValues(newBannerValues());
        setEditing(null);
      }
    } finally {
      // In `finally`, so the save button comes back even if `save` throws.
      setSaving(false);
    }
  };
  const confirmDelete = async () => {
    // A failed delete answers false and keeps the confirm dialog open on the same row.
    if (deleting && (await remove(deleting))) setDeleting(null);
  };

  return (
    <AdminLayout
      overlays={
        <>
          <BannerFormModal
            isOpen={formOpen}
            editing={editing !== null}
            values={values}
            onChange={setValues}
            saving={saving}
            onSubmit={() => void submit()}
            onClose={() => setFormOpen(false)}
            onPickImage={() => setPickerOpen(true)}
          />
          <ImagePickerModal
            isOpen={pickerOpen}
            onClose={() => setPickerOpen(false)}
            images={STATIC_IMAGES.MENU_ITEMS}
            onSelect={(path) => {
              // Merges into the latest draft through the updater form, so the other fields typed
              // so far survive. The form dialog stays open underneath while the picker closes.
              setValues((v) => ({ ...v, image_url: path }));
              setPickerOpen(false);
            }}
          />
          <ConfirmDeleteModal
            isOpen={deleting !== null}
            title="Delete Banner"
            message="Are you sure you want to delete this banner? This action cannot be undone."
            itemName={deleting?.title}
            onClose={() => setDeleting(null)}
            onConfirm={() => void confirmDelete()}
          />
        </>
      }
    >
      <div className="mb-5 flex items-start justify-between gap-3">
        <div>
          <h2 className="text-2xl font-bold text-gray-900">Banner Ads</h2>
          <p className="text-sm text-gray-600">Manage home screen promotional banners</p>
        </div>
        <button
          type="button"
          onClick={openNew}
          className="inline-flex items-center gap-2 rounded-lg bg-red-600 px-4 py-2 text-sm font-semibold text-white hover:bg-red-700"
        >
          <Plus size={18} />
          <span className="hidden sm:inline">Add Banner</span>
          <span className="sm:hidden">Add</span>
        </button>
      </div>

      <SearchInput look="standalone" value={search} onChange={setSearch} placeholder="Search banners..." />

      {blocked && (
        <div role="alert" className="mb-5 flex gap-3 rounded-xl border border-red-200 bg-red-50 p-4 text-red-800">
          <AlertTriangle size={20} className="mt-0.5 shrink-0" />
          <div>
            <h3 className="font-semibold">Ad Blocker Detected</h3>
            <p className="text-sm">
              Your ad blocker is preventing banners from loading because the URL contains the word &quot;banners&quot;. Please disable your
              ad blocker for this site to manage banner ads.
            </p>
          </div>
        </div>
      )}

      {loading ? (
        <div className="flex justify-center p-12" aria-label="Loading banners">
          <Loader2 size={32} className="animate-spin text-red-600" />
        </div>
      ) : shown.length === 0 ? (
        <div className="flex flex-col items-center rounded-xl bg-white p-12 text-center shadow">
          <ImageIcon size={40} className="mb-3 text-gray-300" />
          <p className="font-semibold text-gray-700">No banners found</p>
          <p className="text-sm text-gray-500">Create a new banner to get started</p>
        </div>
      ) : (
        <div className="grid grid-cols-1 gap-5 md:grid-cols-2 xl:grid-cols-3">
          {shown.map((banner) => (
            <BannerCard
              key={banner.id}
              banner={banner}
              onToggle={() => void toggle(banner)}
              onEdit={() => openEdit(banner)}
              onDelete={() => setDeleting(banner)}
            />
          ))}
        </div>
      )}
    </AdminLayout>
  );
}
