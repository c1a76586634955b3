// The records the hub answers with, as the app reads them. Both sides take their types from
// here; the app checks every answer against them, the hub's tests check every route's answer.
import * as v from './vorm';

/** Identifiers are passed back exactly as the hub gave them. */
export const id = v.eenVan(v.tekst, v.getal);
const tijd = v.getal;
const tekst = v.tekst;

export const logRegel = v.record({ tijd, tekst });
export const bericht = v.record({ id, tekst, van: tekst, tijd, gelezen: v.ofNull(v.record({ tijd })) });
export const omaAntwoord = v.record({ id, tekst, tijd });

export const status = v.record({
  lijst: v.record({ online: v.janee, laatst: v.optioneel(tijd), slaapTot: v.optioneel(tijd) }),
  laatsteBediening: v.optioneel(v.ofNull(tijd)),
  laatsteBericht: v.ofNull(bericht),
  antwoord: v.ofNull(omaAntwoord),
  log: v.lijst(logRegel),
  thema: tekst,
  /** Changes with the theme. */
  themaStand: v.optioneel(tekst),
  agenda: v.record({ bron: tekst }),
});

export const foto = v.record({ id, tijd, van: tekst, tekst });
export const fotos = v.record({
  fotos: v.lijst(foto),
  max: v.getal,
  familieToken: tekst,
  /** Changes with the family link. */
  linkStand: v.optioneel(tekst),
});
export const nieuweFotoAntwoord = v.record({ foto });

export const afspraak = v.record({
  /** Absent: this appointment cannot be hidden or removed. */
  id: v.optioneel(id),
  datum: tekst,
  titel: tekst,
  tijd: tekst,
  eindTijd: tekst,
  heleDag: v.janee,
  locatie: tekst,
  verstopt: v.janee,
  weghalen: v.janee,
  herhaalt: v.janee,
});
export const agenda = v.record({
  items: v.lijst(afspraak),
  /** Absent: this hub cannot add appointments. `reden` "geen-google": no account linked. */
  toevoegen: v.optioneel(v.record({ kan: v.janee, reden: v.optioneel(tekst) })),
  bijgewerkt: tijd,
  fout: v.ofNull(tekst),
  bron: v.optioneel(tekst),
});

export const logboek = v.record({ log: v.lijst(logRegel), totaal: v.getal });

export const apparaat = v.record({ id, naam: tekst, ikzelf: v.janee, eigenaar: v.janee, platform: tekst, laatst: tijd });
export const apparaten = v.record({ apparaten: v.lijst(apparaat) });
export const koppelcode = v.record({ code: tekst, verloopt: tijd });

export const googleAgenda = v.record({ id: tekst, naam: tekst, hoofd: v.janee });
export const google = v.record({
  mogelijk: v.janee,
  gekoppeld: v.janee,
  schrijven: v.optioneel(v.janee),
  email: v.optioneel(tekst),
  lijst: v.optioneel(v.lijst(googleAgenda)),
  /** Absent: only the main calendar ("primary") is on. */
  agendas: v.optioneel(v.lijst(tekst)),
  fout: v.optioneel(tekst),
  /** Changes with the calendars that are on. */
  stand: v.optioneel(tekst),
});
export const googleKoppelAntwoord = v.record({ adres: tekst });

export const profiel = v.record({
  naam: tekst,
  foto: v.janee,
  /** Changes with the photo; the picture is at /api/beheer/profiel.jpg?v={versie}. */
  versie: v.getal,
  stand: v.optioneel(tekst),
});

// A moment keeps the fields this app does not know: they go back to the hub untouched.
export const moment = v.record({
  tijd: tekst,
  duur: v.getal,
  titel: tekst,
  icoon: tekst,
  hint: tekst,
  /** 0 = Sunday … 6 = Saturday; empty is every day. */
  dagen: v.lijst(v.getal),
});
export const dagdelen = v.record({ ochtend: v.getal, nacht: v.getal });
export const ritme = v.record({ ritme: v.lijst(moment), dagdelen, standaard: v.janee, stand: v.optioneel(tekst) });

/** Kinds of notification; a kind that is missing counts as on. */
export const meldingen = v.sleutels(v.janee);
export const ik = v.record({ apparaat: v.record({ meldingen, push: v.janee, stand: v.optioneel(tekst) }) });
/** The answer to a change of this phone's notification settings. */
export const pushAntwoord = v.record({ stand: v.optioneel(tekst) });
/** The answer to a theme command. */
export const opdrachtAntwoord = v.record({ themaStand: v.optioneel(tekst) });

export const koppelAntwoord = v.record({
  sleutel: tekst,
  apparaat: v.record({ id, naam: tekst, eigenaar: v.janee }),
  nieuwScherm: v.janee,
});

export type Id = v.Uit<typeof id>;
export type LogRegel = v.Uit<typeof logRegel>;
export type Bericht = v.Uit<typeof bericht>;
export type OmaAntwoord = v.Uit<typeof omaAntwoord>;
export type Status = v.Uit<typeof status>;
export type Foto = v.Uit<typeof foto>;
export type Fotos = v.Uit<typeof fotos>;
export type Afspraak = v.Uit<typeof afspraak>;
export type Agenda = v.Uit<typeof agenda>;
export type Logboek = v.Uit<typeof logboek>;
export type Apparaat = v.Uit<typeof apparaat>;
export type Apparaten = v.Uit<typeof apparaten>;
export type Koppelcode = v.Uit<typeof koppelcode>;
export type GoogleAgenda = v.Uit<typeof googleAgenda>;
export type Google = v.Uit<typeof google>;
export type Profiel = v.Uit<typeof profiel>;
export type Moment = v.Uit<typeof moment> & { [veld: string]: unknown };
export type Dagdelen = v.Uit<typeof dagdelen>;
export type Ritme = v.Uit<typeof ritme>;
export type Meldingen = v.Uit<typeof meldingen>;
export type Ik = v.Uit<typeof ik>;
export type KoppelAntwoord = v.Uit<typeof koppelAntwoord>;
