import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';

const LOWEST = 10_000;

/**
 * Where the kernel takes the local ports of outgoing connections. A port from that range may be
 * taken by the browser or the build between the moment it is picked and the moment the services
 * listen on it, so ports are picked below it.
 */
function outgoingPortsFrom() {
  try {
    const [low] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/);
    return Number(low) || 32_768;
  } catch {
    return 32_768;
  }
}

const canListen = (port) =>
  new Promise((resolve) => {
    const srv = createServer();
    srv.unref();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });

const given = new Set();

/** A port nobody listens on right now, on loopback, never one this process gave before. */
export async function freePort() {
  const below = outgoingPortsFrom();
  if (below - LOWEST >= 1_000) {
    for (let tries = 0; tries < 50; tries++) {
      const port = LOWEST + Math.floor(Math.random() * (below - LOWEST));
      if (given.has(port) || !(await canListen(port))) continue;
      given.add(port);
      return port;
    }
  }
  // No room below the outgoing range: any port the kernel says is free.
  for (;;) {
    const port = await new Promise((resolve, reject) => {
      const srv = createServer();
      srv.unref();
      srv.on('error', reject);
      srv.listen(0, '127.0.0.1', () => {
        const { port: p } = srv.address();
        srv.close(() => resolve(p));
      });
    });
    if (!given.has(port)) {
      given.add(port);
      return port;
    }
  }
}
