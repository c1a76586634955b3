import { aspectVan, bladLabel, bladMaat, bladSub, fotoParams, introTekst, klaarTekst, tegelLabel, tegelMaat } from '../regels';

const NU = Date.UTC(2026, 2, 3, 11, 0); // 12:00 in Amsterdam

describe('texts', () => {
  it.each([
    [1, 'De foto staat erbij. De fotolijst laat hem binnen een paar minuten zien.'],
    [2, "2 foto's staan erbij."],
    [20, "20 foto's staan erbij."],
  ])('klaarTekst(%i)', (k, tekst) => expect(klaarTekst(k)).toBe(tekst));

  it('intro: count once loaded, an empty line before', () => {
    expect(introTekst({ fotos: [{ id: 'a', tijd: 1, van: '', tekst: '' }], max: 30, familieToken: 't' })).toBe(
      "1 van de 30 foto's op de fotolijst",
    );
    expect(introTekst(null).trim()).toBe('');
    expect(introTekst(null)).not.toBe('');
  });

  it.each([
    [{ van: 'Anna', tekst: 'Strand' }, 'Foto van Anna, 5 minuten geleden, Strand'],
    [{ van: '', tekst: 'Strand' }, 'Foto, 5 minuten geleden, Strand'],
    [{ van: 'Anna', tekst: '' }, 'Foto van Anna, 5 minuten geleden'],
    [{ van: '', tekst: '' }, 'Foto, 5 minuten geleden'],
  ])('tegelLabel %o', (f, label) => expect(tegelLabel({ ...f, tijd: NU - 5 * 60000 }, NU)).toBe(label));
});

describe('sizes', () => {
  it.each([
    [412, 121], // (412 − 2 × 16 − 2 × 8) / 3 = 121.3
    [360, 104],
    [1024, 197], // the column stops at 640
  ])('tegelMaat(%i)', (w, vak) => expect(tegelMaat(w)).toBe(vak));

  it.each([
    [{ width: 412, height: 860 }, 4 / 3, 380, 285],
    [{ width: 412, height: 860 }, 9 / 16, 380, 516], // portrait: capped at 60 % of the window
    [{ width: 1200, height: 800 }, 2, 608, 304],
  ])('bladMaat %o at %f', (v, aspect, b, h) => expect(bladMaat(v, aspect)).toEqual({ breedte: b, hoogte: h }));

  it.each([
    [4000, 3000, 4 / 3],
    [0, 3000, null],
    [undefined, undefined, null],
  ])('aspectVan(%p, %p)', (b, h, a) => expect(aspectVan(b, h)).toBe(a));
});

describe('photo sheet', () => {
  it('parameters leave out what the photo lacks', () => {
    expect(fotoParams({ id: 7, van: '', tijd: 123, tekst: '' })).toEqual({ id: '7', tijd: '123' });
    expect(fotoParams({ id: 'x', van: 'Anna', tijd: 5, tekst: 'Hoi' })).toEqual({ id: 'x', van: 'Anna', tijd: '5', tekst: 'Hoi' });
  });

  it.each([
    [{ van: 'Anna', tijd: String(NU - 5 * 60000) }, 'Van Anna, 5 minuten geleden'],
    [{ tijd: String(NU - 5 * 60000) }, '5 minuten geleden'],
    [{ van: 'Anna' }, 'Van Anna'],
    [{ van: 'Anna', tijd: 'onzin' }, 'Van Anna'],
    [{}, ''],
  ])('bladSub %o', (p, sub) => expect(bladSub(p, NU)).toBe(sub));

  it.each([
    ['Strand', 'Foto: Strand'],
    [undefined, 'Foto'],
    ['', 'Foto'],
  ])('bladLabel(%p)', (t, label) => expect(bladLabel(t)).toBe(label));
});
