// Drops clients that have gone silent (no frame, not even a heartbeat, for a minute), so vanished phones do
// not pile up.

const IDLE_LIMIT_MS = 60_000;

interface Watched {
  /** When the client last sent a frame. */
  lastSeen: number;
  ws: { terminate(): void };
}

/** Looks over the sockets every half limit; answers the function that stops it. Keeps no process alive. */
export function startIdleSweep(sockets: Set<Watched>, limitMs = IDLE_LIMIT_MS): () => void {
  const sweep = setInterval(() => {
    const cutoff = Date.now() - limitMs;
    for (const socket of sockets) {
      if (socket.lastSeen < cutoff) {
        socket.ws.terminate();
        sockets.delete(socket);
      }
    }
  }, limitMs / 2);
  sweep.unref();
  return () => clearInterval(sweep);
}
