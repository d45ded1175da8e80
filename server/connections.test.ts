import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { describe, expect, onTestFinished, test } from 'vitest';
import { type RunningServer, startServer } from './app';
import { tempDir } from './testing';

// Loopback only: every 127.x.y.z address is this machine, which gives the slow clients
// addresses of their own.

async function started(
  options: { headersTimeoutMs?: number; requestTimeoutMs?: number } = {},
): Promise<RunningServer> {
  const server = await startServer({
    port: 0,
    hostname: '127.0.0.1',
    dataDir: tempDir(),
    log: () => {},
    ...options,
  });
  onTestFinished(() => server.close());
  return server;
}

/** Opens a connection from the address; resolves once connected, or false when it closes first. */
function open(port: number, localAddress: string): Promise<Socket> {
  return new Promise((done) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => done(socket));
    socket.on('error', () => {});
  });
}

const closesSoon = (socket: Socket, ms: number) =>
  new Promise<boolean>((done) => {
    if (socket.destroyed) return done(true);
    socket.once('close', () => done(true));
    setTimeout(() => done(false), ms);
  });

/** A GET on a fresh connection: whether it was answered 200. */
function get(port: number, path: string): Promise<boolean> {
  return new Promise((done) => {
    const req = request({ host: '127.0.0.1', port, path, agent: false, timeout: 10_000 }, (res) => {
      res.resume();
      res.on('end', () => done(res.statusCode === 200));
    });
    req.on('error', () => done(false));
    req.on('timeout', () => req.destroy());
    req.end();
  });
}

describe('slow connections cannot crowd out the rest', () => {
  test('one address holds at most 50 connections; the next is closed at once, other addresses still get in', async () => {
    const server = await started();
    const held = await Promise.all(Array.from({ length: 50 }, () => open(server.port, '127.0.0.2')));
    onTestFinished(() => {
      for (const s of held) s.destroy();
    });
    const extra = await open(server.port, '127.0.0.2');
    expect(await closesSoon(extra, 2000)).toBe(true);
    expect(held.some((s) => s.destroyed)).toBe(false);
    expect(await get(server.port, '/app/api/login/openApp')).toBe(true);
  });

  test.each([
    [
      'headers',
      'GET /app/api/login/openApp HTTP/1.1\r\nHost: 127.0.0.1\r\n',
      () => `X-Slow-${Date.now()}: 1\r\n`,
    ],
    [
      'bodies',
      'POST /app/api/login/verifyCode HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 10000\r\n\r\n',
      () => 'a',
    ],
  ])(
    'while 1,000 slow clients trickle their %s, at most 1 % of normal requests fail',
    async (_kind, start, more) => {
      const server = await started({ headersTimeoutMs: 1_000, requestTimeoutMs: 1_000 });
      let stopped = false;
      let reconnects = 0;
      const sockets = new Set<Socket>();
      // Each slow client sends a header line (or a byte of its body) every half second and never ends; when
      // the server closes it, it connects again, so 1,000 stay open or trying.
      const slow = async (address: string) => {
        while (!stopped) {
          const socket = await open(server.port, address);
          sockets.add(socket);
          socket.write(start);
          const trickle = setInterval(() => socket.write(more()), 500);
          await closesSoon(socket, 60_000);
          clearInterval(trickle);
          sockets.delete(socket);
          reconnects++;
        }
      };
      const clients = Array.from({ length: 1000 }, (_, i) =>
        slow(`127.0.${1 + Math.floor(i / 50)}.${2 + (i % 50)}`),
      );
      onTestFinished(async () => {
        stopped = true;
        for (const s of sockets) s.destroy();
        await Promise.all(clients);
      });
      await expect.poll(() => sockets.size, { timeout: 15_000 }).toBeGreaterThanOrEqual(950);
      // Normal requests, ten at a time, until a whole wave of slow clients has been closed and
      // has connected again (the moment they all hold fresh connections), for at most 30 s: on an
      // idle machine rounds are quick, and a count of rounds could end before the wave came back.
      let failed = 0;
      let sent = 0;
      const wave = reconnects + 1000;
      const deadline = Date.now() + 30_000;
      for (let round = 0; Date.now() < deadline && (round < 20 || reconnects < wave); round++) {
        const answers = await Promise.all(
          Array.from({ length: 10 }, () => get(server.port, '/app/api/login/openApp')),
        );
        sent += answers.length;
        failed += answers.filter((ok) => !ok).length;
      }
      expect(failed, `${failed} of ${sent} normal requests failed`).toBeLessThanOrEqual(sent / 100);
      expect(reconnects, 'slow clients were closed and came back').toBeGreaterThanOrEqual(wave);
    },
    60_000,
  );
});
