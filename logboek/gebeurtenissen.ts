import type { Foto } from '../server/fotos';
import type { LogRegel } from '../server/logboek';
import type { IconNaam } from '../kit/Icon';

export type Soort =
  | 'foto'
  | 'fotoWeg'
  | 'bericht'
  | 'antwoord'
  | 'afspraak'
  | 'routine'
  | 'telefoon'
  | 'profiel'
  | 'agenda'
  | 'live'
  | 'scherm'
  | 'bediening'
  | 'techniek';

export type Gebeurtenis = {
  tijd: number;
  soort: Soort;
  icon: IconNaam;
  titel: string;
  sub?: string;
  /** Newest first; at least one. */
  regels: LogRegel[];
  /** Only for "foto": the photos still on the frame, newest first. */
  fotos: Foto[];
  /** Only for "foto": the sender named in the line. */
  van?: string;
};

type Groepen = (string | undefined)[];

type Regel = {
  patroon: RegExp;
  soort: Soort;
  icon: IconNaam;
  titel: (g: Groepen, regel: string) => string;
  sub?: (g: Groepen) => string | undefined;
};

const FAMILIELINK = 'Via de familielink';
const MERGE_MS = 600000;
const FOTO_MS = 10000;

const als = (g: string | undefined, tekst: string) => (g ? tekst : '');
const aanhalen = (t: string) => `"${t}"`;

// Order matters: the first pattern that matches decides.
const REGELS: Regel[] = [
  {
    patroon: /^Foto ontvangen(?: van (.+?))?( \(familielink\))?$/,
    soort: 'foto',
    icon: 'photo',
    titel: (g) => 'Foto toegevoegd' + als(g[1], ` door ${g[1]}`),
    sub: (g) => (g[2] ? FAMILIELINK : undefined),
  },
  {
    patroon: /^Foto weggehaald( \(familielink\))?( op de fotolijst)?$/,
    soort: 'fotoWeg',
    icon: 'trash',
    titel: (g) => 'Foto weggehaald' + als(g[2], ' op de fotolijst'),
    sub: (g) => (g[1] ? FAMILIELINK : undefined),
  },
  {
    patroon: /^Opdracht klaargezet: bericht-weg/,
    soort: 'bericht',
    icon: 'chat',
    titel: () => 'Bericht van de fotolijst gehaald',
  },
  {
    patroon: /^Opdracht klaargezet: bericht(?: \((.*)\))?$/,
    soort: 'bericht',
    icon: 'chat',
    titel: () => 'Bericht verstuurd',
    sub: (g) => (g[1] ? aanhalen(g[1]) : undefined),
  },
  {
    patroon: /^Oma antwoordde: (.+)$/,
    soort: 'antwoord',
    icon: 'heart',
    titel: (g) => `Oma antwoordde ${aanhalen(g[1]!)}`,
  },
  {
    patroon: /^Afspraak verstopt( op de fotolijst)?: (.+)$/,
    soort: 'afspraak',
    icon: 'calendar',
    titel: (g) => 'Afspraak verstopt' + als(g[1], ' op de fotolijst'),
    sub: (g) => g[2],
  },
  {
    patroon: /^Afspraak toegevoegd(?: door (.+?))?: (.+) \((.+)\)$/,
    soort: 'afspraak',
    icon: 'calendar',
    titel: (g) => 'Afspraak toegevoegd' + als(g[1], ` door ${g[1]}`),
    sub: (g) => g[2],
  },
  {
    patroon: /^Afspraak weggehaald(?: door (.+?))?: (.+) \((.+)\)$/,
    soort: 'afspraak',
    icon: 'trash',
    titel: (g) => 'Afspraak weggehaald' + als(g[1], ` door ${g[1]}`),
    sub: (g) => g[2],
  },
  {
    patroon: /^Afspraak teruggezet: (.+)$/,
    soort: 'afspraak',
    icon: 'calendar',
    titel: () => 'Afspraak teruggezet',
    sub: (g) => g[1],
  },
  {
    patroon: /^Dagritme terug naar het standaardritme$/,
    soort: 'routine',
    icon: 'clock',
    titel: () => 'Routines terug naar standaard',
  },
  {
    // both "(1 moment)" and "(3 momenten)"
    patroon: /^Dagritme opgeslagen \((\d+) moment(?:en)?\)$/,
    soort: 'routine',
    icon: 'clock',
    titel: () => 'Routines aangepast',
    sub: (g) => `${g[1]} ${g[1] === '1' ? 'moment' : 'momenten'}`,
  },
  {
    patroon: /^Telefoon gekoppeld: (.+?) \((.+)\)$/,
    soort: 'telefoon',
    icon: 'phone',
    titel: (g) => `${g[1]} doet mee`,
    sub: () => 'Telefoon gekoppeld',
  },
  { patroon: /^Telefoon ontkoppeld: (.+)$/, soort: 'telefoon', icon: 'phone', titel: (g) => `${g[1]} is ontkoppeld` },
  { patroon: /^Telefoon uitgelogd: (.+)$/, soort: 'telefoon', icon: 'phone', titel: (g) => `${g[1]} is uitgelogd` },
  { patroon: /^Telefoon heet nu (.+)$/, soort: 'telefoon', icon: 'phone', titel: (g) => `Een telefoon heet nu ${g[1]}` },
  { patroon: /^(.+) is (nu|geen) eigenaar$/, soort: 'telefoon', icon: 'phone', titel: (g) => `${g[1]} is ${g[2]} eigenaar` },
  {
    patroon: /^Naam van oma aangepast: (.+)$/,
    soort: 'profiel',
    icon: 'person',
    titel: () => 'Naam aangepast',
    sub: (g) => g[1],
  },
  {
    patroon: /^Profielfoto van oma (aangepast|terug naar de standaardfoto)$/,
    soort: 'profiel',
    icon: 'person',
    titel: (g) => (g[1] === 'aangepast' ? 'Profielfoto aangepast' : 'Profielfoto terug naar de standaardfoto'),
  },
  {
    patroon: /^Google Agenda gekoppeld: (.+)$/,
    soort: 'agenda',
    icon: 'calendar',
    titel: () => 'Google Agenda gekoppeld',
    sub: (g) => g[1],
  },
  {
    patroon: /^Google Agenda ontkoppeld(?:: (.+))?$/,
    soort: 'agenda',
    icon: 'calendar',
    titel: () => 'Google Agenda ontkoppeld',
    sub: (g) => g[1],
  },
  { patroon: /live meekijken (gestart|gestopt)$/, soort: 'live', icon: 'live', titel: (g) => `Meekijken ${g[1]}` },
  {
    patroon: /^(Scherm weer online|.+ weer online)$/,
    soort: 'scherm',
    icon: 'wifi',
    titel: () => 'Weer online',
    sub: (g) => (g[1] === 'Scherm weer online' ? 'Het scherm' : g[1]!.slice(0, -' weer online'.length)),
  },
  { patroon: /^(.+) offline$/, soort: 'scherm', icon: 'wifiOff', titel: () => 'Niet bereikbaar', sub: (g) => g[1] },
  {
    patroon: /^(Nieuw scherm (?:ingesteld|gekoppeld|klaar).*|Nieuw gezin gemaakt met een nieuw scherm)$/,
    soort: 'scherm',
    icon: 'scherm',
    titel: (_g, regel) => regel,
  },
  {
    patroon: /^(.+) slaapt tot (.+)$/,
    soort: 'scherm',
    icon: 'moon',
    titel: () => 'Slaapstand aan',
    sub: (g) => `Het scherm staat weer aan om ${g[2]}`,
  },
  {
    patroon: /^(.+) is wakker$/,
    soort: 'scherm',
    icon: 'sun',
    titel: () => 'Slaapstand uit',
    sub: () => 'Het scherm staat weer aan',
  },
  {
    patroon: /^Bediening op (.+?): (.+)$/,
    soort: 'bediening',
    icon: 'scherm',
    titel: (g) => g[2]!,
    sub: (g) => (g[1] === 'Fotolijst' ? undefined : g[1]),
  },
  {
    patroon: /^Scherm weggehaald(?: \((.+)\))?$/,
    soort: 'scherm',
    icon: 'scherm',
    titel: () => 'Scherm weggehaald',
    sub: (g) => g[1],
  },
];

function lees(regel: LogRegel): Gebeurtenis {
  const tekst = regel.tekst;
  for (const r of REGELS) {
    const m = r.patroon.exec(tekst);
    if (!m) continue;
    const g: Groepen = Array.from(m);
    const uit: Gebeurtenis = { tijd: regel.tijd, soort: r.soort, icon: r.icon, titel: r.titel(g, tekst), regels: [regel], fotos: [] };
    const sub = r.sub?.(g);
    if (sub) uit.sub = sub;
    if (r.soort === 'foto' && g[1]) uit.van = g[1];
    return uit;
  }
  return { tijd: regel.tijd, soort: 'techniek', icon: 'info', titel: tekst, regels: [regel], fotos: [] };
}

/** The hub's log lines (newest first) as log-book events, newest first. */
export function gebeurtenissen(record?: { log?: LogRegel[] | null } | null, fotos: Foto[] = []): Gebeurtenis[] {
  const uit: Gebeurtenis[] = [];
  for (const regel of record?.log ?? []) {
    const nieuw = lees(regel);
    const vorige = uit[uit.length - 1];
    if (
      vorige &&
      nieuw.soort === 'foto' &&
      vorige.soort === 'foto' &&
      vorige.van === nieuw.van &&
      vorige.regels[vorige.regels.length - 1]!.tijd - regel.tijd < MERGE_MS
    ) {
      vorige.regels.push(regel);
    } else {
      uit.push(nieuw);
    }
  }
  for (const g of uit) {
    if (g.soort !== 'foto') continue;
    g.fotos = fotos
      .filter((f) => g.regels.some((r) => Math.abs(f.tijd - r.tijd) < FOTO_MS))
      .sort((a, b) => b.tijd - a.tijd);
    if (g.regels.length > 1) g.titel = `${g.regels.length} foto's toegevoegd` + als(g.van, ` door ${g.van}`);
  }
  return uit;
}
