// Settings of the build (Vite environment variables). The defaults are those the local backend prints.
const env = import.meta.env;
const backendUrl = (env.VITE_SUPABASE_URL && env.VITE_SUPABASE_URL.trim()) || 'http://127.0.0.1:54321';

/** A text setting: the trimmed value, or the fallback when it is missing or blank. */
export const setting = (value: string | undefined, fallback: string): string => (value && value.trim() ? value.trim() : fallback);

export const ENV = {
  backendUrl,
  // The public (anonymous) key of the local backend's default secret; a hosted project sets its own.
  backendAnonKey: setting(
    env.VITE_SUPABASE_ANON_KEY,
    'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZSIsInJvbGUiOiJhbm9uIiwiaWF0IjoxNzY3MjI1NjAwLCJleHAiOjIwODI3NTg0MDB9.jbOE7gFxy29U6ReGHd0Bv1jgZujAy1Fo_jXBG8SGiLk',
  ),
  // The app draws with the system's fonts; a build that adds web fonts names their host here.
  fontHost: setting(env.VITE_FONT_HOST, ''),
  websiteUrl: setting(env.VITE_WEBSITE_URL, 'https://norvelo.in'),
  supportEmail: setting(env.VITE_SUPPORT_EMAIL, 'support@norvelo.in'),
  adminFallbackEmail: setting(env.VITE_ADMIN_FALLBACK_EMAIL, 'admin@norvelo.in'),
  // The local backend serves a stand-in of the geocoding service; a real build points this at the service.
  geocodingUrl: setting(env.VITE_GEOCODING_URL, `${backendUrl}/geocoding/v1`),
  // The order confirmation's background texture; empty means the built-in dot pattern.
  successTextureUrl: setting(env.VITE_SUCCESS_TEXTURE_URL, ''),
} as const;
