// Shapes of JSON records that check a value and give its type. Small on purpose: the phone's
// bundle carries all of it (the schema libraries weighed 130 kB to 650 kB more there).

/** A shape: `mis` gives where a value first departs from it ("fotos.0.tijd"), or null when it fits. */
export interface Vorm<T> {
  readonly mis: (waarde: unknown, plek: string) => string | null;
  /** Only for the compiler: the type this shape describes. */
  readonly _type?: T;
}
interface Optioneel<T> extends Vorm<T | undefined> {
  readonly optioneel: true;
}

/** The type a shape describes. */
export type Uit<V> = V extends Vorm<infer T> ? T : never;

const waar = (plek: string) => plek || '(het antwoord)';
const soort = <T>(past: (w: unknown) => boolean): Vorm<T> => ({ mis: (w, plek) => (past(w) ? null : waar(plek)) });
const isRecord = (w: unknown): w is Record<string, unknown> => typeof w === 'object' && w !== null && !Array.isArray(w);
const verder = (plek: string, stap: string | number) => (plek ? `${plek}.${stap}` : String(stap));

export const tekst = soort<string>((w) => typeof w === 'string');
export const getal = soort<number>((w) => typeof w === 'number' && Number.isFinite(w));
export const janee = soort<boolean>((w) => typeof w === 'boolean');

/** One of these texts. */
export const keuze = <const T extends readonly string[]>(...waarden: T): Vorm<T[number]> =>
  soort<T[number]>((w) => typeof w === 'string' && waarden.includes(w));

export const lijst = <T>(v: Vorm<T>): Vorm<T[]> => ({
  mis: (w, plek) => {
    if (!Array.isArray(w)) return waar(plek);
    for (let i = 0; i < w.length; i++) {
      const m = v.mis(w[i], verder(plek, i));
      if (m) return m;
    }
    return null;
  },
});

export const ofNull = <T>(v: Vorm<T>): Vorm<T | null> => ({ mis: (w, plek) => (w === null ? null : v.mis(w, plek)) });

/** A field that may be absent. */
export const optioneel = <T>(v: Vorm<T>): Optioneel<T> => ({ optioneel: true, mis: (w, plek) => (w === undefined ? null : v.mis(w, plek)) });

export const eenVan = <V extends Vorm<unknown>[]>(...vormen: V): Vorm<Uit<V[number]>> => ({
  mis: (w, plek) => (vormen.some((v) => v.mis(w, plek) === null) ? null : waar(plek)),
});

/** A record of any keys, each value of one shape. */
export const sleutels = <T>(v: Vorm<T>): Vorm<Record<string, T>> => ({
  mis: (w, plek) => {
    if (!isRecord(w)) return waar(plek);
    for (const [k, x] of Object.entries(w)) {
      const m = v.mis(x, verder(plek, k));
      if (m) return m;
    }
    return null;
  },
});

type Velden = Record<string, Vorm<unknown>>;
type Plat<T> = { [K in keyof T]: T[K] } & {};
type RecordUit<V extends Velden> = Plat<
  { [K in keyof V as V[K] extends Optioneel<unknown> ? never : K]: Uit<V[K]> } & {
    [K in keyof V as V[K] extends Optioneel<unknown> ? K : never]?: Exclude<Uit<V[K]>, undefined>;
  }
>;

/** A JSON object with these fields; other fields may come along (a newer or older hub). */
export const record = <V extends Velden>(velden: V): Vorm<RecordUit<V>> => ({
  mis: (w, plek) => {
    if (!isRecord(w)) return waar(plek);
    for (const k in velden) {
      const m = velden[k]!.mis(w[k], verder(plek, k));
      if (m) return m;
    }
    return null;
  },
});
