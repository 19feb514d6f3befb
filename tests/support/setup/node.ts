// Node 20 has no WebSocket of its own; the backend client's realtime needs one.
import WebSocket from 'ws';

if (!('WebSocket' in globalThis)) (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
