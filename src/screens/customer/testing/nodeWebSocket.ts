// jsdom's own WebSocket trips over its Event class when undici delivers "open" (ERR_INVALID_ARG_TYPE);
// the backend client's realtime socket uses the Node one instead, as on the node project. Import this
// first, before anything that builds the client.
import NodeWebSocket from 'ws';

(globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket;
