// A TCP gate in front of the demo server, for an engine without an offline switch (WebKitGTK's
// WebDriver has none): the page is served through it, and "network off" resets every open
// connection and refuses new ones, as a phone in a tunnel meets it.
import { createConnection, createServer, type Socket } from 'node:net';

export interface Gate {
  url: string;
  /** Where the gate forwards to: the demo server's port, known once it listens. */
  forwardTo(port: number): void;
  setOpen(open: boolean): void;
  close(): Promise<void>;
}

export async function startGate(): Promise<Gate> {
  let target = 0;
  let open = true;
  const sockets = new Set<Socket>();
  const track = (s: Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
    s.on('error', () => s.destroy());
  };
  const server = createServer((client) => {
    if (!open || target === 0) {
      client.resetAndDestroy();
      return;
    }
    const upstream = createConnection({ host: '127.0.0.1', port: target });
    track(client);
    track(upstream);
    client.pipe(upstream);
    upstream.pipe(client);
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    forwardTo(p) {
      target = p;
    },
    setOpen(value) {
      open = value;
      if (!open) for (const s of sockets) s.resetAndDestroy();
    },
    async close() {
      for (const s of sockets) s.destroy();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
