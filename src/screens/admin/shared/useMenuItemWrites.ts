// The menu item writes of the admin screens that list items: the item the form or the delete works on, the
// save (create or update) and the delete through the admin data service with their failure texts, and the
// caller's reload after each write. Each screen keeps its own confirmation and notices.
import { useCallback, useState } from 'react';
import type { MenuItemRow } from '../../../core/rows';
import { adminMenuItems } from '../../../services/admin/adminService';
import { FailureError, failureText, nothingDeleted, type FailureText } from './failureText';
import type { MenuItemSaveValues } from './menuItemForm';

export type MenuItemWrite = 'created' | 'updated' | 'deleted';

interface Options {
  /** Loads the list again; awaited before a write counts as done. */
  reload: () => Promise<void>;
  /** Told of each write that succeeded, before the reload. */
  onWritten?: (write: MenuItemWrite) => void;
  /** The restaurant a new item belongs to, where the screen shows one restaurant's menu. */
  restaurantId?: string;
}

export function useMenuItemWrites<Item extends MenuItemRow>({ reload, onWritten, restaurantId }: Options) {
  const [chosen, setChosen] = useState<Item | null>(null);
  const [formOpen, setFormOpen] = useState(false);

  /** Opens the item form for this item, or for a new one. */
  const openForm = useCallback((item: Item | null) => {
    setChosen(item);
    setFormOpen(true);
  }, []);
  const closeForm = useCallback(() => {
    setFormOpen(false);
    setChosen(null);
  }, []);

  /** The item form's save: the chosen item updated, else a new one; a refusal is thrown for the form to show. */
  const save = async (values: MenuItemSaveValues) => {
    // An edit that changed no field writes nothing, and is told to nobody as a write.
    if (chosen && Object.keys(values).length === 0) {
      closeForm();
      return;
    }
    const answer = chosen
      ? await adminMenuItems.updateMenuItem(chosen.id, values)
      : await adminMenuItems.createMenuItem(restaurantId ? { ...values, restaurant_id: restaurantId } : values);
    if (answer.error)
      throw new FailureError(failureText(answer.error, { subject: 'menu item', fallback: 'Failed to save menu item', values }));
    onWritten?.(chosen ? 'updated' : 'created');
    await reload();
    closeForm();
  };

  /** Deletes the item: the refusal to show (a delete that removed nothing too), or null once the list is loaded again. */
  const remove = async (item: Pick<MenuItemRow, 'id'>): Promise<FailureText | null> => {
    const answer = await adminMenuItems.deleteMenuItem(item.id);
    const failed = answer.error ?? nothingDeleted(answer.data);
    if (failed) return failureText(failed, { subject: 'menu item', fallback: 'Failed to delete menu item' });
    onWritten?.('deleted');
    await reload();
    return null;
  };

  return { chosen, setChosen, formOpen, openForm, closeForm, save, remove };
}
