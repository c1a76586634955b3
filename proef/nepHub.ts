// Test support: the hub, faked at the two places tests meet it.

/**
 * The request layer with `hub` a jest.fn and the frame commands sent through
 * it, for `jest.mock('…/server/hub', () => require('…/proef/nepHub').nepHubModule())`.
 * `extra` replaces further exports (`uitloggen`, `peilServer`).
 */
export function nepHubModule(extra: Record<string, unknown> = {}) {
  const echt = jest.requireActual('../server/hub');
  const hub = jest.fn();
  // The real one calls its own module's hub, past the mock.
  const opdracht = (type: string, waarde?: unknown) => hub('/api/beheer/opdracht', { type, waarde: waarde ?? null });
  return { ...echt, hub, opdracht, ...extra };
}

export type Verzoek = { methode: string; pad: string; body: unknown };
export type NepAntwoord = { status: number; body?: unknown };

/**
 * A hub behind `fetch`: answers each request by `antwoord` (a string body goes
 * out as is) and records it, without the cache-busting parameter and the host.
 */
export function nepFetch(antwoord: (v: Verzoek) => NepAntwoord | Promise<NepAntwoord>): Verzoek[] {
  const verzoeken: Verzoek[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const u = new URL(url);
    const v = {
      methode: String(init.method ?? 'GET'),
      pad: u.pathname + u.search.replace(/[?&]_=\d+$/, ''),
      body: init.body == null ? undefined : JSON.parse(String(init.body)),
    };
    verzoeken.push(v);
    const a = await antwoord(v);
    return { status: a.status, text: async () => (typeof a.body === 'string' ? a.body : JSON.stringify(a.body ?? {})) };
  }) as unknown as typeof fetch;
  return verzoeken;
}
