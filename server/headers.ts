import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';
import type { Trust } from './session';

/** Replies smaller than this are sent as they are: compressing them saves nothing worth the time. */
export const COMPRESS_THRESHOLD = 1024;
/** Larger replies are streamed uncompressed rather than held in memory. */
const COMPRESS_MAX = 4 * 1024 * 1024;
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The page policy of the web client. Scripts only from this server: the build has no inline
 * script and loads its code-split chunks from /assets/. Styles allow 'unsafe-inline': the
 * server's own pages (download, subscription) carry a style block, and views may set style
 * attributes or show sanitised server HTML that keeps them; a style cannot run script, so script
 * injection stays closed. The web page screen shows outside https pages in a sandboxed frame.
 */
export function contentSecurityPolicy(trust: Trust): string {
  const base = trust.origin();
  const others = trust.allowedOrigins.join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${base}`,
    `media-src 'self' data: blob: ${base}`,
    "font-src 'self' data:",
    `connect-src 'self' ${base} ${others}`.trim(),
    `frame-src 'self' ${base} https:`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Pictures drawn by the server: an SVG opened on its own may not run script. */
export const SVG_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

/** The client's page, which may carry a signed-in member's own first replies (server/client-page.ts). */
const PAGE_PATHS = new Set(['/', '/index.html']);
/** The files of the web client whose name stays the same from one build to the next. */
const ALWAYS_REVALIDATE = new Set(['/', '/index.html', '/config.json', '/sw.js', '/manifest.webmanifest']);

/** Headers of every reply: no type sniffing, a referrer policy, the page and picture policies, caching. */
export function securityHeaders(trust: Trust): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    headers.set('X-Content-Type-Options', 'nosniff');
    headers.set('Referrer-Policy', 'strict-origin-when-cross-origin');
    // Served over https by its public address: browsers keep to https from then on.
    if (trust.origin().startsWith('https:')) headers.set('Strict-Transport-Security', 'max-age=31536000');
    const type = headers.get('content-type') ?? '';
    if (type.startsWith('text/html')) headers.set('Content-Security-Policy', contentSecurityPolicy(trust));
    else if (type.startsWith('image/svg+xml')) headers.set('Content-Security-Policy', SVG_POLICY);
    const path = c.req.path;
    // No shared cache keeps the page: it may hold a member's data.
    if (PAGE_PATHS.has(path) && type.startsWith('text/html'))
      headers.set('Cache-Control', 'private, no-cache');
    else if (ALWAYS_REVALIDATE.has(path)) headers.set('Cache-Control', 'no-cache');
    else if (path.startsWith('/assets/') && c.res.status === 200) headers.set('Cache-Control', IMMUTABLE);
    else if ((path.startsWith('/app/') || path.startsWith('/demo/')) && !headers.has('Cache-Control')) {
      headers.set('Cache-Control', 'no-store');
    }
  };
}

type Encoding = 'br' | 'gzip';

/** The encoding the client prefers among brotli and gzip (q values honoured), if any. */
export function chooseEncoding(accept: string | undefined): Encoding | undefined {
  if (!accept) return undefined;
  const q: Record<string, number> = {};
  for (const part of accept.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q[name.trim()] = Number.isFinite(value) ? value : 0;
  }
  const of = (name: Encoding) => q[name] ?? q['*'] ?? 0;
  const br = of('br');
  const gzip = of('gzip');
  if (br <= 0 && gzip <= 0) return undefined;
  return br >= gzip ? 'br' : 'gzip';
}

/** Compressed bodies of hashed assets, which never change under their name. */
const assetCache = new Map<string, Uint8Array>();
const ASSET_CACHE_LIMIT = 256;

/**
 * Gzip level and brotli quality for a reply: the best for assets compressed once; for replies made
 * per request, lower as they grow, so a large reply costs milliseconds rather than tens of them.
 */
export function compressionLevels(length: number, best: boolean): { gzip: number; brotli: number } {
  if (best) return { gzip: 9, brotli: 11 };
  if (length > 256 * 1024) return { gzip: 1, brotli: 1 };
  if (length > 32 * 1024) return { gzip: 4, brotli: 4 };
  return { gzip: 6, brotli: 5 };
}

function brotliOptions(bytes: Uint8Array, quality: number) {
  return {
    params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
  };
}

const SCRIPT_OR_STYLE = /\.(js|css|svg|json)$/;

/**
 * Compresses the built client's hashed assets into the kept bodies, off the event loop, as the
 * server starts: the first visitor after a deploy waits no longer for a script than the next
 * ones. What is not done yet when a request comes is compressed for that request, as before.
 */
export async function precompressAssets(clientDir: string): Promise<void> {
  const dir = join(clientDir, 'assets');
  let names: string[];
  try {
    names = (await readdir(dir)).filter((n) => SCRIPT_OR_STYLE.test(n));
  } catch {
    return;
  }
  const gzipAsync = promisify(gzip);
  const brotliAsync = promisify(brotliCompress);
  for (const name of names) {
    if (assetCache.size + 2 > ASSET_CACHE_LIMIT) return;
    const bytes = new Uint8Array(await readFile(join(dir, name)));
    if (bytes.length < COMPRESS_THRESHOLD || bytes.length > COMPRESS_MAX) continue;
    const levels = compressionLevels(bytes.length, true);
    const path = `/assets/${name}`;
    assetCache.set(
      `br ${path} ${bytes.length}`,
      await brotliAsync(bytes, brotliOptions(bytes, levels.brotli)),
    );
    assetCache.set(`gzip ${path} ${bytes.length}`, await gzipAsync(bytes, { level: levels.gzip }));
  }
}

function encode(bytes: Uint8Array, encoding: Encoding, best: boolean): Uint8Array {
  const levels = compressionLevels(bytes.length, best);
  if (encoding === 'gzip') return gzipSync(bytes, { level: levels.gzip });
  return brotliCompressSync(bytes, brotliOptions(bytes, levels.brotli));
}

/**
 * Compresses text replies (the client's files, API replies, SVG pictures) of 1 KB or more with
 * brotli or gzip, as the request's Accept-Encoding allows. Hashed assets are compressed once,
 * at the best level, and kept.
 */
export function compression(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    const type = res.headers.get('content-type') ?? '';
    if (!COMPRESSIBLE.test(type) || res.headers.has('content-encoding') || res.status === 206) return;
    const vary = res.headers.get('vary');
    if (!vary) res.headers.set('Vary', 'Accept-Encoding');
    else if (!/accept-encoding/i.test(vary)) res.headers.set('Vary', `${vary}, Accept-Encoding`);
    if (c.req.method === 'HEAD' || !res.body) return;
    const length = Number(res.headers.get('content-length') ?? Number.NaN);
    if (length < COMPRESS_THRESHOLD || length > COMPRESS_MAX) return;
    const encoding = chooseEncoding(c.req.header('accept-encoding'));
    if (!encoding) return;
    const bytes = new Uint8Array(await res.arrayBuffer());
    const headers = new Headers(res.headers);
    let body: Uint8Array = bytes;
    if (bytes.length >= COMPRESS_THRESHOLD) {
      const asset = c.req.path.startsWith('/assets/') && res.status === 200;
      const key = `${encoding} ${c.req.path} ${bytes.length}`;
      const cached = asset ? assetCache.get(key) : undefined;
      body = cached ?? encode(bytes, encoding, asset);
      if (asset && !cached) {
        if (assetCache.size >= ASSET_CACHE_LIMIT) assetCache.delete(assetCache.keys().next().value!);
        assetCache.set(key, body);
      }
      headers.set('Content-Encoding', encoding);
      const etag = headers.get('etag');
      if (etag && !etag.startsWith('W/')) headers.set('ETag', `W/${etag}`);
    }
    headers.set('Content-Length', String(body.length));
    // Dropped first: Hono would copy the old headers (the uncompressed length) onto the new reply.
    c.res = undefined as unknown as Response;
    c.res = new Response(body as Uint8Array<ArrayBuffer>, {
      status: res.status,
      statusText: res.statusText,
      headers,
    });
  };
}
