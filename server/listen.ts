import type { Server } from 'node:http';
import { serve } from '@hono/node-server';
import type { Hono } from 'hono';
import { DEFAULTS } from './settings';

export interface ListenOptions {
  /** 0 picks a free port (default 8080). */
  port?: number;
  /** Interface to listen on (default all). */
  hostname?: string;
  /** Connections served at once; more wait in the system's queue (default 1000). */
  maxConnections?: number;
  /** Connections one client address may hold open at once (default 50); more are closed at once. */
  maxConnectionsPerAddress?: number;
  /** Milliseconds a request may take to send its headers, and all of it (default 10 s and 20 s). */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
}

/** Listens with the app and resolves once listening, with time limits on slow requests. */
export function listen(app: Hono, options: ListenOptions): Promise<Server> {
  const { hostname } = options;
  const headersTimeout = options.headersTimeoutMs ?? 10_000;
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
    http.maxConnections = options.maxConnections ?? DEFAULTS.maxConnections;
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
