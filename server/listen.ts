import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { serve } from '@hono/node-server';
import type { Hono } from 'hono';
import { rateKey } from './limits';
import { DEFAULTS } from './settings';

export interface ListenOptions {
  /** 0 picks a free port (default 8080). */
  port?: number;
  /** Interface to listen on (default all). */
  hostname?: string;
  /** Connections open at once (default 1000); see `guardConnections` for what happens beyond. */
  maxConnections?: number;
  /** Connections one client address may hold open at once (default 50); more are closed at once. */
  maxConnectionsPerAddress?: number;
  /** Milliseconds a request may take to send its headers, and all of it (default 5 s and 20 s). */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
}

/** Listens with the app and resolves once listening, with time limits on slow requests. */
export function listen(app: Hono, options: ListenOptions): Promise<Server> {
  const { hostname } = options;
  const headersTimeout = options.headersTimeoutMs ?? 5_000;
  const requestTimeout = Math.max(options.requestTimeoutMs ?? 20_000, headersTimeout);
  return new Promise((done, fail) => {
    const http = serve({
      fetch: app.fetch,
      port: options.port ?? DEFAULTS.port,
      ...(hostname ? { hostname } : {}),
      // Slow or half-sent requests are ended within seconds instead of holding a connection.
      serverOptions: {
        headersTimeout,
        requestTimeout,
        keepAliveTimeout: 5_000,
        connectionsCheckingInterval: Math.min(1_000, headersTimeout),
      },
    }) as Server;
    guardConnections(
      http,
      options.maxConnections ?? DEFAULTS.maxConnections,
      options.maxConnectionsPerAddress ?? DEFAULTS.maxConnectionsPerAddress,
    );
    // An open connection that sends nothing for this long is closed.
    http.setTimeout(30_000, (socket) => socket.destroy());
    http.once('listening', () => {
      http.off('error', fail);
      done(http);
    });
    http.once('error', fail);
  });
}

/** The origin a listening server is reached at: localhost when it listens on every interface. */
export function listeningUrl(hostname: string | undefined, port: number): string {
  const host = !hostname || hostname === '0.0.0.0' || hostname === '::' ? 'localhost' : hostname;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/**
 * Bounds open connections per client address (an IPv6 address by its /64) and in total, so
 * that slow clients cannot crowd out the rest. A connection over its address's bound is closed
 * at once. At the total bound, a new connection takes the place of the one that has waited
 * longest without a request under way (one slow to send its headers, or idle between requests:
 * a client reconnects; a request still sending its body counts as waiting); when every
 * connection has a request under way, the new one is closed. Connections slow to send their headers are ended by the
 * headers time-out as well.
 */
export function guardConnections(http: Server, total: number, perAddress: number): void {
  const perKey = new Map<string, number>();
  /** Connections with no request under way, the one waiting longest first. */
  const waiting = new Set<Socket>();
  let open = 0;
  const wait = (socket: Socket) => {
    waiting.delete(socket);
    if (!socket.destroyed) waiting.add(socket);
  };
  const evictOne = (): boolean => {
    const oldest = waiting.keys().next().value;
    if (!oldest) return false;
    waiting.delete(oldest);
    oldest.destroy();
    return true;
  };
  http.on('connection', (socket: Socket) => {
    const key = rateKey(socket.remoteAddress ?? '');
    const held = perKey.get(key) ?? 0;
    if (held >= perAddress || (open >= total && !evictOne())) {
      socket.destroy();
      return;
    }
    open++;
    perKey.set(key, held + 1);
    wait(socket);
    socket.once('close', () => {
      open--;
      waiting.delete(socket);
      const left = (perKey.get(key) ?? 1) - 1;
      if (left > 0) perKey.set(key, left);
      else perKey.delete(key);
    });
  });
  http.on('request', (req, res) => {
    const socket = req.socket as Socket;
    // A request is under way once its body is in too: one that trickles its body is as slow as
    // one that trickles its headers, and keeps its place in the queue of those that may go.
    const body =
      req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
    if (!body || req.complete) waiting.delete(socket);
    else req.once('end', () => waiting.delete(socket));
    res.once('finish', () => wait(socket));
  });
}
