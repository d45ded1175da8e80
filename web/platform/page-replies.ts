import type { HttpTransport } from '../../src/platform';

/** The id of the element in which the server writes the replies the page carries. */
const REPLIES_ELEMENT_ID = 'lc-replies';

/** A carried reply is fresh only this soon after the page started; later asks go out as usual. */
const FRESH_MS = 10_000;

/**
 * Answers the first GET of each address the page carries a reply for (the server writes the home
 * screen's first replies into the page it serves, a signed-in member's own among them:
 * server/client-page.ts)
 * from that reply, without a request; every other request, and any later ask of the same address,
 * goes to `http`. A page from the service worker's cache carries none.
 */
export function pageReplies(
  http: HttpTransport,
  block: () => string | null | undefined = () => document.getElementById(REPLIES_ELEMENT_ID)?.textContent,
  now: () => number = () => performance.now(),
): HttpTransport {
  const kept = new Map<string, string>();
  try {
    const text = block();
    for (const [address, body] of Object.entries(JSON.parse(text || '{}') as Record<string, unknown>))
      if (typeof body === 'string') kept.set(address, body);
  } catch {
    // A block that cannot be read carries nothing.
  }
  return {
    request(req) {
      if (req.method === 'GET' && kept.size > 0) {
        // Only the path and query count: the page and the API are of the same server.
        const url = new URL(req.url, 'http://page.invalid/');
        const address = url.pathname + url.search;
        const body = kept.get(address);
        kept.delete(address);
        if (body !== undefined && now() < FRESH_MS) return Promise.resolve({ status: 200, body });
      }
      return http.request(req);
    },
    // A change on the server (an answer on a linked practice screen, say) makes the carried
    // replies stale: the home screen opened after it asks for its own.
    changed() {
      kept.clear();
      http.changed?.();
    },
  };
}
