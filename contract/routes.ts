// Which record each route of the hub answers with, by method and path (without the query).
// A change that answers nothing the app reads is not listed: any JSON object will do.
import * as R from './records';

export const ANTWOORDEN = {
  'GET /api/beheer/status': R.status,
  'GET /api/beheer/fotos': R.fotos,
  'POST /api/beheer/fotos': R.nieuweFotoAntwoord,
  'GET /api/beheer/agenda': R.agenda,
  'POST /api/beheer/agenda/weg': R.agenda,
  'POST /api/beheer/agenda/terug': R.agenda,
  'POST /api/beheer/agenda/vernieuw': R.agenda,
  'GET /api/beheer/logboek': R.logboek,
  'GET /api/beheer/apparaten': R.apparaten,
  'POST /api/beheer/koppelcode': R.koppelcode,
  'GET /api/beheer/google': R.google,
  'POST /api/beheer/google/koppel': R.googleKoppelAntwoord,
  'GET /api/beheer/profiel': R.profiel,
  'POST /api/beheer/profiel': R.profiel,
  'GET /api/beheer/ritme': R.ritme,
  'POST /api/beheer/opdracht': R.opdrachtAntwoord,
  'GET /api/app/ik': R.ik,
  'POST /api/app/push': R.pushAntwoord,
  'POST /api/app/koppel': R.koppelAntwoord,
} as const;

export type Route = keyof typeof ANTWOORDEN;
