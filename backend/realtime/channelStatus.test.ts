// Channel statuses as the live screens see them: subscribed, closed on removal, an error when the backend
// goes away, and a working re-subscribe once it is back on the same port; a channel left alone rejoins by
// itself. Either way the screen hears SUBSCRIBED again after an error, never a silent recovery.
import { afterAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend } from '../testing/testBackend';
import type { RunningBackend } from '../server';
import { clientWithToken, eventually, watch } from '../testing/feedFixture';

const started: RunningBackend[] = [];
const clients: SupabaseClient[] = [];

afterAll(async () => {
  for (const c of clients) await c.removeAllChannels();
  for (const b of started) await b.close().catch(() => {});
});

async function addRestaurant(backend: RunningBackend, name: string): Promise<void> {
  await backend.db.runAsOwner((tx) => tx.query('insert into public.restaurants (name) values ($1)', [name]));
}

describe('channel statuses', () => {
  it('reports SUBSCRIBED, then CLOSED on removal, after which nothing more arrives', async () => {
    const backend = await startTestBackend();
    started.push(backend);
    const c = clientWithToken(backend);
    clients.push(c);
    const feed = watch(c, `status_${randomUUID()}`, 'restaurants');
    await expect(feed.status(['SUBSCRIBED'])).resolves.toBe('SUBSCRIBED');
    await expect(c.removeChannel(feed.channel)).resolves.toBe('ok');
    expect(feed.statuses).toEqual(['SUBSCRIBED', 'CLOSED']);

    // The same name subscribed again (leave, then join on the same socket) gets the next change only there.
    const again = watch(c, feed.channel.subTopic, 'restaurants');
    await again.status(['SUBSCRIBED']);
    await addRestaurant(backend, 'After removal');
    await eventually(() => again.events.length === 1, 5000, 'event on the new channel');
    expect(feed.events).toEqual([]);
  });

  it('reports CHANNEL_ERROR when the backend goes away, and a re-subscribe works once it is back', async () => {
    const first = await startTestBackend();
    started.push(first);
    const port = Number(new URL(first.url).port);
    const c = clientWithToken(first);
    clients.push(c);
    const feed = watch(c, `restart_${randomUUID()}`, 'restaurants');
    await feed.status(['SUBSCRIBED']);

    await first.close();
    await expect(feed.status(['CHANNEL_ERROR', 'CLOSED'])).resolves.toMatch(/CHANNEL_ERROR|CLOSED/);

    const second = await startTestBackend({ port });
    started.push(second);
    // What the live screens do on an error: remove the channel and open it again under the same name.
    await c.removeChannel(feed.channel);
    const reopened = watch(c, feed.channel.subTopic, 'restaurants');
    await reopened.status(['SUBSCRIBED'], 15000);
    await addRestaurant(second, 'After restart');
    await eventually(() => reopened.events.some((e) => e.new.name === 'After restart'), 5000, 'event after restart');
  });

  it('a channel left alone reports the error, then SUBSCRIBED by itself once the same backend is back with its data', async () => {
    const backend = await startTestBackend();
    started.push(backend);
    const c = clientWithToken(backend);
    clients.push(c);
    const feed = watch(c, `rejoin_${randomUUID()}`, 'restaurants');
    await feed.status(['SUBSCRIBED']);
    await addRestaurant(backend, 'Before the outage');

    await backend.stop();
    await feed.status(['CHANNEL_ERROR']);
    await backend.restart();
    await eventually(() => feed.statuses.at(-1) === 'SUBSCRIBED', 20000, 'rejoin by itself');
    expect(feed.statuses).toEqual(['SUBSCRIBED', 'CHANNEL_ERROR', 'SUBSCRIBED']);
    const kept = await c.from('restaurants').select('name').eq('name', 'Before the outage');
    expect(kept.data).toEqual([{ name: 'Before the outage' }]);
    await addRestaurant(backend, 'After the outage');
    await eventually(() => feed.events.some((e) => e.new.name === 'After the outage'), 5000, 'event after the rejoin');
  });
});
