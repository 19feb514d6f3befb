// Test helpers for the customer screens: a real cart and router around the screen, the path it moved to,
// and a window on the screen's live channel (the real client's channel, with its handlers recorded).
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation, useNavigate, type NavigateFunction } from 'react-router';
import { vi } from 'vitest';
import { MotionGlobalConfig } from 'motion/react';
import type { BackendChannel } from '../../src/core/backendClient';
import { backendClient } from '../../src/core/backendClient';
import { CartProvider, useCart, type CartContextValue } from '../../src/state/CartProvider';

// Enter and exit motions finish at once, so a hidden notice leaves the page when its flag turns false.
MotionGlobalConfig.skipAnimations = true;

export interface Probe {
  path: string;
  state: unknown;
  cart: CartContextValue | null;
  navigate: NavigateFunction;
}

function Where({ probe }: { probe: Probe }) {
  const location = useLocation();
  probe.path = location.pathname;
  probe.state = location.state;
  probe.cart = useCart();
  probe.navigate = useNavigate();
  return null;
}

export function renderCustomerScreen(screen: ReactElement, { path, at = path, state }: { path: string; at?: string; state?: unknown }) {
  const probe: Probe = { path: at, state, cart: null, navigate: () => undefined };
  const view = render(
    <MemoryRouter initialEntries={[{ pathname: at, state }]}>
      <CartProvider>
        <Routes>
          <Route path={path} element={screen} />
          <Route path="*" element={<p>elsewhere</p>} />
        </Routes>
        <Where probe={probe} />
      </CartProvider>
    </MemoryRouter>,
  );
  return { ...view, probe };
}

type Handler = (payload: unknown) => void;
type StatusCallback = (status: string) => void;

/** Records every channel the screen opens, with its change handlers and status callback. */
export function watchChannels() {
  const opened: { name: string; handlers: Handler[]; status?: StatusCallback }[] = [];
  const original = backendClient.channel.bind(backendClient);
  const spy = vi.spyOn(backendClient, 'channel').mockImplementation((name: string, ...rest: unknown[]) => {
    const channel = (original as (n: string, ...r: unknown[]) => BackendChannel)(name, ...rest);
    const entry: (typeof opened)[number] = { name, handlers: [] };
    opened.push(entry);
    const on = channel.on.bind(channel) as (...args: unknown[]) => BackendChannel;
    (channel as unknown as { on: (...args: unknown[]) => BackendChannel }).on = (...args: unknown[]) => {
      entry.handlers.push(args[2] as Handler);
      return on(...args);
    };
    const subscribe = channel.subscribe.bind(channel);
    (channel as unknown as { subscribe: (cb: StatusCallback) => BackendChannel }).subscribe = (cb: StatusCallback) => {
      entry.status = cb;
      return subscribe(cb as never);
    };
    return channel;
  });
  return {
    opened,
    named: (name: string) => opened.filter((c) => c.name === name),
    /** Hands one change event to the latest channel of that name, as the feed would. */
    emit(name: string, payload: { eventType: 'INSERT' | 'UPDATE' | 'DELETE'; new?: object; old?: object }) {
      const current = opened.filter((c) => c.name === name).at(-1);
      if (!current) throw new Error(`no channel ${name}`);
      // One handler per event kind; the client would call only the matching one.
      const kinds = ['INSERT', 'UPDATE', 'DELETE'];
      current.handlers[kinds.indexOf(payload.eventType)]?.({ schema: 'public', table: 'restaurants', new: {}, old: {}, ...payload });
    },
    restore: () => spy.mockRestore(),
  };
}
