// @ts-check
// Drops a connection on which no data has moved, either way, for the idle time. Node's own
// socket timeout lets a stalled write put it off once, so it fired at twice its setting.

/**
 * Bytes the connection has moved: read, and handed on to the kernel (what is still queued for
 * it is taken off, so a client reading a large answer slowly counts as moving).
 * @param {import('node:net').Socket} socket
 */
function moved(socket) {
  const handle = /** @type {{ writeQueueSize?: number } | undefined} */ (
    /** @type {{ _handle?: unknown }} */ (socket)._handle
  );
  return (
    socket.bytesRead + socket.bytesWritten - socket.writableLength - (handle?.writeQueueSize ?? 0)
  );
}

const IDLE = Object.assign(new Error('idle connection dropped'), { code: 'ETIMEDOUT' });

/**
 * @param {import('node:http').Server} server
 * @param {number} idleMs
 */
export function dropIdleConnections(server, idleMs) {
  /** @type {Map<import('node:net').Socket, { bytes: number, at: number }>} */
  const watched = new Map();
  server.on('connection', (socket) => {
    watched.set(socket, { bytes: moved(socket), at: performance.now() });
    socket.once('close', () => watched.delete(socket));
  });
  // Checked this often, so a connection goes within a tenth of the time (a second at most).
  const every = Math.max(10, Math.min(1000, Math.floor(idleMs / 10)));
  const timer = setInterval(() => {
    const now = performance.now();
    for (const [socket, seen] of watched) {
      const bytes = moved(socket);
      if (bytes !== seen.bytes) Object.assign(seen, { bytes, at: now });
      // With an error, so an answer cut off here is not taken for one sent whole.
      else if (now - seen.at >= idleMs) socket.destroy(IDLE);
    }
  }, every);
  timer.unref();
  server.once('close', () => clearInterval(timer));
}
