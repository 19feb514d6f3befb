import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import WebSocket from 'ws';

// jsdom's own WebSocket fails when the backend client's realtime connects from Node; use ws instead.
(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;

// The whole suite runs at once against real backends; a screen can take more than a second to settle.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
});
