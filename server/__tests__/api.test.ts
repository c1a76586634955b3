import * as status from '../status';
import * as fotos from '../fotos';
import * as agenda from '../agenda';
import * as google from '../google';
import * as telefoons from '../telefoons';
import * as logboek from '../logboek';
import * as profiel from '../profiel';
import { koppel } from '../../proef/sessie';

// Every change of the resource modules, by the request it sends.
const api = { ...status, ...fotos, ...agenda, ...google, ...telefoons, ...logboek, ...profiel };

let verzoeken: [string, string, unknown][];

// One answer that holds every record these changes answer with (records are open).
const FOTO = { id: 'f1', tijd: 1, van: 'Anna', tekst: '' };
const ANTWOORD = { foto: FOTO, adres: 'https://accounts.test', items: [], bijgewerkt: 1, fout: null, code: 'K7QM3XPA', verloopt: 2, log: [], totaal: 0 };

beforeEach(async () => {
  await koppel({ naam: 'S', eigenaar: false });
  verzoeken = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    verzoeken.push([String(init.method), url.replace('https://hub.test', ''), init.body == null ? undefined : JSON.parse(String(init.body))]);
    return { status: 200, text: async () => JSON.stringify(ANTWOORD) };
  }) as unknown as typeof fetch;
});

it.each<[string, () => Promise<unknown>, string, string, unknown]>([
  ['stuurBericht', () => api.stuurBericht({ van: 'Anna', tekst: 'Hoi', tot: null, opties: ['Ja', 'Nee'] }), 'POST', '/api/beheer/opdracht', { type: 'bericht', waarde: { van: 'Anna', tekst: 'Hoi', tot: null, opties: ['Ja', 'Nee'] } }],
  ['haalBerichtWeg', () => api.haalBerichtWeg(), 'POST', '/api/beheer/opdracht', { type: 'bericht-weg', waarde: null }],
  ['kiesLijstThema', () => api.kiesLijstThema('mint'), 'POST', '/api/beheer/opdracht', { type: 'thema', waarde: 'mint' }],
  ['openLijstInstellingen', () => api.openLijstInstellingen(), 'POST', '/api/beheer/lijst/opdracht', { type: 'instellingen', waarde: 'alles' }],
  ['haalFotoWeg sends the id as text', () => api.haalFotoWeg(12), 'POST', '/api/beheer/fotos/weg', { id: '12' }],
  ['nieuweFamilielink', () => api.nieuweFamilielink(), 'POST', '/api/beheer/familielink/nieuw', {}],
  ['an all-day appointment', () => api.nieuweAfspraak({ titel: 'Kapper', datum: '2026-03-02', locatie: '' }), 'POST', '/api/beheer/agenda/nieuw', { titel: 'Kapper', datum: '2026-03-02', locatie: '' }],
  ['an appointment at a time', () => api.nieuweAfspraak({ titel: 'Kapper', datum: '2026-03-02', locatie: 'Dorp', tijd: '10:00', eindTijd: '10:30' }), 'POST', '/api/beheer/agenda/nieuw', { titel: 'Kapper', datum: '2026-03-02', locatie: 'Dorp', tijd: '10:00', eindTijd: '10:30' }],
  ['vernieuwAgenda', () => api.vernieuwAgenda(), 'POST', '/api/beheer/agenda/vernieuw', {}],
  ['kiesGoogleAgendas', () => api.kiesGoogleAgendas(['primary', 'x']), 'POST', '/api/beheer/google/agendas', { ids: ['primary', 'x'] }],
  ['maakKoppelcode', () => api.maakKoppelcode(''), 'POST', '/api/beheer/koppelcode', { naam: '' }],
  ['meldSchermKlaar', () => api.meldSchermKlaar(), 'POST', '/api/beheer/scherm/klaar', {}],
  ['laadLogboek', () => api.laadLogboek(50), 'GET', '/api/beheer/logboek?aantal=50&_=', undefined],
])('%s', async (_naam, roep, methode, pad, body) => {
  await roep();
  const [m, p, b] = verzoeken[0]!;
  expect([m, p.replace(/_=\d+$/, '_='), b]).toEqual([methode, pad, body]);
});

it('plaatsFoto yields the new photo record', async () => {
  await expect(api.plaatsFoto('data:image/jpeg;base64,AAA', '', 'Anna')).resolves.toEqual(FOTO);
  expect(verzoeken[0]![2]).toEqual({ data: 'data:image/jpeg;base64,AAA', tekst: '', van: 'Anna' });
});

it('image paths keep an id inside the photo folder', () => {
  expect(api.fotoPad('../../api/app/uitloggen?x')).toBe('/api/beheer/foto/..%2F..%2Fapi%2Fapp%2Fuitloggen%3Fx.jpg');
  expect(api.fotoPad(7)).toBe('/api/beheer/foto/7.jpg');
  expect(api.profielFotoPad(4)).toBe('/api/beheer/profiel.jpg?v=4');
  expect(api.familieLink('https://hub.test', 'abc')).toBe('https://hub.test/stuur#abc');
});
