import { voegFotosToe } from '../toevoegen';
import type { GekozenFoto } from '../pijplijn';

jest.mock('../pijplijn', () => ({ kiesFotos: jest.fn(), stuurFoto: jest.fn() }));

const foto = (i: number): GekozenFoto => ({ uri: `file:///${i}.jpg`, breedte: 4000, hoogte: 3000 });
const fotos = (n: number) => Array.from({ length: n }, (_, i) => foto(i + 1));

/** Records every step in order, so interleaving shows. */
function opzet(n: number, faaltBij: number[] = []) {
  const log: string[] = [];
  const stuur = jest.fn(async (f: GekozenFoto, van: string, tekst = '') => {
    const i = Number(/(\d+)/.exec(f.uri)![1]);
    log.push(`stuur ${i} ${van}|${tekst}`);
    await Promise.resolve();
    if (faaltBij.includes(i)) throw new Error('De server start even opnieuw. Probeer het over een minuut nog eens.');
    log.push(`klaar ${i}`);
    return { id: String(i), tijd: i, van, tekst };
  });
  const opties = {
    bron: 'rol',
    van: 'Anna',
    kies: jest.fn(async () => fotos(n)),
    stuur,
    voortgang: (t: string | null) => log.push(`voortgang ${t}`),
    vernieuw: jest.fn(async () => void log.push('vernieuw')),
  };
  return { log, opties };
}

it('sends one after another with the progress, then refreshes', async () => {
  const { log, opties } = opzet(3);
  await expect(voegFotosToe(opties)).resolves.toBe("3 foto's staan erbij.");
  expect(opties.kies).toHaveBeenCalledWith('rol');
  expect(log).toEqual([
    'voortgang Foto 1 van 3 versturen…',
    'stuur 1 Anna|',
    'klaar 1',
    'voortgang Foto 2 van 3 versturen…',
    'stuur 2 Anna|',
    'klaar 2',
    'voortgang Foto 3 van 3 versturen…',
    'stuur 3 Anna|',
    'klaar 3',
    'voortgang null',
    'vernieuw',
  ]);
});

it('twenty photos: twenty sends in order, n = 20 throughout', async () => {
  const { log, opties } = opzet(20);
  await expect(voegFotosToe(opties)).resolves.toBe("20 foto's staan erbij.");
  expect(log.filter((r) => r.startsWith('voortgang Foto'))).toEqual(
    Array.from({ length: 20 }, (_, i) => `voortgang Foto ${i + 1} van 20 versturen…`),
  );
  expect(opties.stuur.mock.calls.map(([f]) => f.uri)).toEqual(fotos(20).map((f) => f.uri));
});

it('one photo: the single-photo notice', async () => {
  const { opties } = opzet(1);
  await expect(voegFotosToe(opties)).resolves.toBe('De foto staat erbij. De fotolijst laat hem binnen een paar minuten zien.');
});

it('the third of five fails: two sent, the count as notice, four and five never sent', async () => {
  const { log, opties } = opzet(5, [3]);
  await expect(voegFotosToe(opties)).resolves.toBe("2 foto's staan erbij.");
  expect(opties.stuur).toHaveBeenCalledTimes(3);
  expect(log.filter((r) => r.startsWith('stuur'))).toEqual(['stuur 1 Anna|', 'stuur 2 Anna|', 'stuur 3 Anna|']);
  expect(log.slice(-2)).toEqual(['voortgang null', 'vernieuw']);
});

it('the first fails: its error goes to the screen, the rest stays unsent, the list is refreshed', async () => {
  const { log, opties } = opzet(3, [1]);
  await expect(voegFotosToe(opties)).rejects.toThrow('De server start even opnieuw. Probeer het over een minuut nog eens.');
  expect(opties.stuur).toHaveBeenCalledTimes(1);
  expect(log.slice(-2)).toEqual(['voortgang null', 'vernieuw']);
});

it('a cancelled pick shows nothing and still refreshes the list', async () => {
  const { log, opties } = opzet(0);
  await expect(voegFotosToe(opties)).resolves.toBeNull();
  expect(opties.stuur).not.toHaveBeenCalled();
  expect(log).toEqual(['voortgang null', 'vernieuw']);
});

it('a refused camera: the permission error, and the list is still refreshed', async () => {
  const { opties } = opzet(0);
  opties.kies.mockRejectedValue(new Error('De app mag de camera niet gebruiken. Zet het aan in de instellingen van je telefoon.'));
  await expect(voegFotosToe({ ...opties, bron: 'camera' })).rejects.toThrow('De app mag de camera niet gebruiken.');
  expect(opties.kies).toHaveBeenCalledWith('camera');
  expect(opties.vernieuw).toHaveBeenCalledTimes(1);
});

it('the next send starts only after the previous one answered', async () => {
  const { opties } = opzet(2);
  const open: (() => void)[] = [];
  opties.stuur.mockImplementation(
    (f: GekozenFoto, van: string) =>
      new Promise((klaar) => open.push(() => klaar({ id: f.uri, tijd: 1, van, tekst: '' }))),
  );
  const bezig = voegFotosToe(opties);
  await new Promise((r) => setImmediate(r));
  expect(opties.stuur).toHaveBeenCalledTimes(1);
  open[0]!();
  await new Promise((r) => setImmediate(r));
  expect(opties.stuur).toHaveBeenCalledTimes(2);
  open[1]!();
  await expect(bezig).resolves.toBe("2 foto's staan erbij.");
});
