// The deployed push function (Deno, on the hosted service): the shared logic with the service-role client for
// the reads and the phone platform's push service (FCM HTTP v1) for delivery.
// Secrets (set with `supabase secrets set`): FCM_PROJECT_ID, FCM_CLIENT_EMAIL, FCM_PRIVATE_KEY (the service
// account's PEM key). SUPABASE_URL, SUPABASE_ANON_KEY and SUPABASE_SERVICE_ROLE_KEY are provided by the platform.
import { createClient } from 'npm:@supabase/supabase-js@2';
import { handlePushRequest, type PushDeps, type PushMessage } from './core.ts';

const env = (name: string): string => {
  const value = Deno.env.get(name);
  if (!value) throw new Error(`Missing secret ${name}`);
  return value;
};

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

const admin = createClient(env('SUPABASE_URL'), env('SUPABASE_SERVICE_ROLE_KEY'), {
  auth: { persistSession: false, autoRefreshToken: false },
});

// An OAuth access token for the push service, from a service-account JWT signed with RS256; kept until near expiry.
let cachedToken: { value: string; expiresAt: number } | null = null;

const b64url = (bytes: Uint8Array | string) =>
  btoa(typeof bytes === 'string' ? bytes : String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

async function pushAccessToken(): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  if (cachedToken && cachedToken.expiresAt - 60 > now) return cachedToken.value;
  const pem = env('FCM_PRIVATE_KEY').replace(/\\n/g, '\n');
  const der = Uint8Array.from(atob(pem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '')), (c) => c.charCodeAt(0));
  const key = await crypto.subtle.importKey('pkcs8', der, { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, ['sign']);
  const unsigned = `${b64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }))}.${b64url(
    JSON.stringify({
      iss: env('FCM_CLIENT_EMAIL'),
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: 'https://oauth2.googleapis.com/token',
      iat: now,
      exp: now + 3600,
    }),
  )}`;
  const signature = new Uint8Array(await crypto.subtle.sign('RSASSA-PKCS1-v1_5', key, new TextEncoder().encode(unsigned)));
  const res = await fetch('https://oauth2.googleapis.com/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion: `${unsigned}.${b64url(signature)}` }),
  });
  if (!res.ok) throw new Error(`Push service sign-in failed: ${res.status}`);
  const { access_token, expires_in } = await res.json();
  cachedToken = { value: access_token, expiresAt: now + Number(expires_in ?? 3600) };
  return access_token;
}

async function sendThroughFcm(message: PushMessage): Promise<boolean> {
  const res = await fetch(`https://fcm.googleapis.com/v1/projects/${env('FCM_PROJECT_ID')}/messages:send`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await pushAccessToken()}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      message: { token: message.token, notification: { title: message.title, body: message.body }, data: message.data },
    }),
  });
  return res.ok;
}

const deps: PushDeps = {
  async verifyCaller(token) {
    if (!token) return null;
    const { data, error } = await admin.auth.getUser(token);
    return error || !data.user ? null : data.user.id;
  },
  async activeStaffRole(accountId) {
    const { data } = await admin.from('admin_users').select('role').eq('id', accountId).eq('is_active', true).maybeSingle();
    return data?.role ?? null;
  },
  async registeredTokens(tokens) {
    const { data, error } = await admin.from('device_tokens').select('device_token').in('device_token', tokens);
    if (error) throw error;
    return (data ?? []).map((r: { device_token: string }) => r.device_token);
  },
  async tokensOfUser(userId) {
    const { data: customer } = await admin.from('users').select('auth_user_id').eq('id', userId).maybeSingle();
    const ids = [userId, customer?.auth_user_id].filter(Boolean);
    const { data, error } = await admin.from('device_tokens').select('device_token').in('user_id', ids);
    if (error) throw error;
    return (data ?? []).map((r: { device_token: string }) => r.device_token);
  },
  sender: { send: sendThroughFcm },
};

Deno.serve(async (req) => {
  if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: CORS });
  if (req.method !== 'POST') return Response.json({ error: 'Method not allowed' }, { status: 405, headers: CORS });
  let payload: unknown;
  try {
    payload = await req.json();
  } catch {
    return Response.json({ success: false, error: 'The request body must be JSON' }, { status: 400, headers: CORS });
  }
  try {
    const answer = await handlePushRequest(req.headers.get('Authorization'), payload, deps);
    return Response.json(answer.body, { status: answer.status, headers: CORS });
  } catch (err) {
    return Response.json({ success: false, error: err instanceof Error ? err.message : String(err) }, { status: 500, headers: CORS });
  }
});
