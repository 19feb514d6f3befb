// The customer screens talk to the customer tests' own backend: its address and key become the build
// settings the app's client reads, in each worker before any screen is imported.
import { inject } from 'vitest';

const { url, anonKey } = inject('customerBackend');
process.env.VITE_SUPABASE_URL = url;
process.env.VITE_SUPABASE_ANON_KEY = anonKey;
