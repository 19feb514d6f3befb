// The one client of the backend, built once from the two build settings.
import { createClient } from '@supabase/supabase-js';
import { ENV } from './env';

export const backendClient = createClient(ENV.backendUrl, ENV.backendAnonKey, {
  realtime: { params: { eventsPerSecond: 10 } },
});

export type BackendClient = typeof backendClient;
