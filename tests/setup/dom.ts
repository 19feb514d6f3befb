import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import WebSocket from 'ws';

// jsdom's own WebSocket fails when the backend client's realtime connects from Node; use ws instead.
(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;

afterEach(() => {
  cleanup();
  localStorage.clear();
});
