// Paths with named parameters: "/api/beheer/foto/:id.jpg" matches "/api/beheer/foto/ab12.jpg"
// with { id: 'ab12' }. A parameter is one whole path segment, or its start up to a fixed ending,
// as it stands in the path: the hub's own ids never need escaping, and a raw segment never holds a "/".

export type Methode = 'GET' | 'POST';

type Naam<Deel extends string> = Deel extends `${infer N}.${string}` ? N : Deel;

/** The parameters a path pattern names, as a record of texts. */
export type Params<Pad extends string> = Pad extends `${string}:${infer Rest}`
  ? Rest extends `${infer Deel}/${infer Verder}`
    ? { [K in Naam<Deel>]: string } & Params<Verder>
    : { [K in Naam<Rest>]: string }
  : Record<never, string>;

export interface RouteVorm {
  methode: Methode;
  pad: string;
}

type Segment = { vast: string } | { naam: string; einde: string };

interface Patroon<R> {
  route: R;
  segmenten: Segment[];
}

export type Gevonden<R> = { route: R; params: Record<string, string> } | { andereMethode: true } | undefined;

const PARAM = /^:([A-Za-z][A-Za-z0-9]*)(.*)$/;

export class Router<R extends RouteVorm> {
  private readonly vast = new Map<string, Map<Methode, R>>();
  private readonly patronen: Patroon<R>[] = [];

  constructor(routes: readonly R[]) {
    const gezien = new Set<string>();
    for (const r of routes) {
      if (!r.pad.startsWith('/')) throw new Error(`Een route begint met "/": ${r.pad}`);
      const sleutel = `${r.methode} ${r.pad.replace(/:[A-Za-z0-9]+/g, ':')}`;
      // Two routes on one path: the second would never be reached; that is a mistake at start, not a silent 404.
      if (gezien.has(sleutel)) throw new Error(`Twee routes voor ${r.methode} ${r.pad}`);
      gezien.add(sleutel);
      if (!r.pad.includes(':')) {
        const perMethode = this.vast.get(r.pad) ?? new Map<Methode, R>();
        perMethode.set(r.methode, r);
        this.vast.set(r.pad, perMethode);
      } else {
        this.patronen.push({ route: r, segmenten: leesPatroon(r.pad) });
      }
    }
  }

  /** A fixed path wins over a pattern; HEAD is answered by the GET route. */
  zoek(methode: string, pad: string): Gevonden<R> {
    const m: string = methode === 'HEAD' ? 'GET' : methode;
    let andereMethode = false;
    const perMethode = this.vast.get(pad);
    if (perMethode) {
      const r = perMethode.get(m as Methode);
      if (r) return { route: r, params: {} };
      andereMethode = true;
    }
    const delen = pad.split('/');
    for (const p of this.patronen) {
      const params = pas(p.segmenten, delen);
      if (!params) continue;
      if (p.route.methode === m) return { route: p.route, params };
      andereMethode = true;
    }
    return andereMethode ? { andereMethode: true } : undefined;
  }
}

function leesPatroon(pad: string): Segment[] {
  return pad.split('/').map((deel): Segment => {
    const m = PARAM.exec(deel);
    if (!m) {
      if (deel.includes(':')) throw new Error(`Een parameter heeft een naam van letters en cijfers: ${pad}`);
      return { vast: deel };
    }
    if (m[2]!.includes(':')) throw new Error(`Eén parameter per deel van het pad: ${pad}`);
    return { naam: m[1]!, einde: m[2]! };
  });
}

function pas(segmenten: Segment[], delen: string[]): Record<string, string> | undefined {
  if (segmenten.length !== delen.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < segmenten.length; i++) {
    const s = segmenten[i]!;
    const deel = delen[i]!;
    if ('vast' in s) {
      if (s.vast !== deel) return undefined;
      continue;
    }
    if (!deel.endsWith(s.einde) || deel.length === s.einde.length) return undefined;
    params[s.naam] = deel.slice(0, deel.length - s.einde.length);
  }
  return params;
}
