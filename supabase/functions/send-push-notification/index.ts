// The push function (Deno): the shared logic with the service-role client for the reads and the phone
// platform's push service (FCM HTTP v1) for delivery.
// Secrets (set with `supabase secrets set`): FCM_PROJECT_ID, FCM_CLIENT_EMAIL, FCM_PRIVATE_KEY (the service
// account's PEM key); FCM_TOKEN_URL and FCM_API_URL move the push service's endpoints (the real ones by default).
// SUPABASE_URL, SUPABASE_ANON_KEY and SUPABASE_SERVICE_ROLE_KEY are provided by the platform.
import { createClient } from 'npm:@supabase/supabase-js@2';
import { handlePushRequest, PushSignInError, type PushDeps } from './core.ts';
import { DEFAULT_API_URL, DEFAULT_TOKEN_URL, FcmSender } from './fcm.ts';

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

// Built at the first send, so that a missing push secret is that call's error, not a function that cannot start.
let sender: FcmSender | null = null;
function fcm(): FcmSender {
  try {
    return (sender ??= new FcmSender({
      projectId: env('FCM_PROJECT_ID'),
      clientEmail: env('FCM_CLIENT_EMAIL'),
      privateKey: env('FCM_PRIVATE_KEY'),
      tokenUrl: Deno.env.get('FCM_TOKEN_URL') || DEFAULT_TOKEN_URL,
      apiUrl: Deno.env.get('FCM_API_URL') || DEFAULT_API_URL,
    }));
  } catch (err) {
    throw new PushSignInError(err instanceof Error ? err.message : String(err));
  }
}

const tokensOf = (rows: { device_token: string }[] | null) => (rows ?? []).map((r) => r.device_token);

const deps: PushDeps = {
  async verifyCaller(token) {
    if (!token) return null;
    const { data, error } = await admin.auth.getUser(token);
    return error || !data.user ? null : data.user.id;
  },
  async activeStaffRole(accountId) {
    const { data, error } = await admin.from('admin_users').select('role').eq('id', accountId).eq('is_active', true).maybeSingle();
    if (error) throw error;
    return data?.role ?? null;
  },
  async registeredTokens(tokens) {
    const { data, error } = await admin.from('device_tokens').select('device_token').in('device_token', tokens);
    if (error) throw error;
    return tokensOf(data);
  },
  async tokensOfUser(userId) {
    const { data: customer } = await admin.from('users').select('auth_user_id').eq('id', userId).maybeSingle();
    const ids = [userId, customer?.auth_user_id].filter(Boolean);
    const { data, error } = await admin.from('device_tokens').select('device_token').in('user_id', ids);
    if (error) throw error;
    return tokensOf(data);
  },
  async claimNewOrderPush(orderId, tokens) {
    // Only the rows this call inserts come back; a token another desk already claimed is skipped.
    const { data, error } = await admin
      .from('new_order_pushes')
      .upsert(
        tokens.map((device_token) => ({ order_id: orderId, device_token })),
        { onConflict: 'order_id,device_token', ignoreDuplicates: true },
      )
      .select('device_token');
    return error ? null : tokensOf(data);
  },
  async releaseNewOrderPush(orderId, tokens) {
    await admin.from('new_order_pushes').delete().eq('order_id', orderId).in('device_token', tokens);
  },
  sender: { send: (message) => fcm().send(message) },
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
