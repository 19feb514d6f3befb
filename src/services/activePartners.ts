// The active delivery partners, every one, read a page at a time: those offered for an order and those a
// push to all partners reaches.
import type { PostgrestError } from '@supabase/supabase-js';
import type { BackendClient } from '../core/backendClient';
import { readPages, type PageAnswer } from '../core/readPages';

export function readActivePartners<T extends { id: string }>(
  client: BackendClient,
  columns: string,
): Promise<PageAnswer<T, PostgrestError>> {
  return readPages<T, PostgrestError>(
    (from, to) =>
      // A select list given at run time leaves the rows untyped; these are admin_users rows.
      client
        .from('admin_users')
        .select(columns, { count: 'exact' })
        .eq('role', 'delivery_agent')
        .eq('is_active', true)
        .order('created_at')
        .order('id')
        .range(from, to) as unknown as PromiseLike<PageAnswer<T, PostgrestError>>,
    { key: (row) => row.id },
  );
}
