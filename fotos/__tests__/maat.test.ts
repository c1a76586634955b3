import { fotoSchaal, geschaald, middenVierkant, profielSchaal } from '../maat';

describe('fotoSchaal', () => {
  it.each([
    [4000, 3000, { width: 1600 }, 1600, 1200],
    [3000, 4000, { height: 1600 }, 1200, 1600],
    [3000, 3000, { width: 1600 }, 1600, 1600],
    [1601, 900, { width: 1600 }, 1600, 899],
    [1600, 1600, null, 1600, 1600],
    [800, 600, null, 800, 600],
    [1200, 1600, null, 1200, 1600],
  ])('%i × %i', (b, h, schaal, nb, nh) => {
    expect(fotoSchaal(b, h)).toEqual(schaal);
    expect(geschaald(b, h, fotoSchaal(b, h))).toEqual({ breedte: nb, hoogte: nh });
  });
});

describe('profielSchaal', () => {
  it.each([
    [3000, 3000, { width: 800 }, 800, 800],
    [600, 600, null, 600, 600],
    [800, 800, null, 800, 800],
    [1000, 2000, { width: 800 }, 800, 1600],
    [2000, 1000, { height: 800 }, 1600, 800],
  ])('%i × %i', (b, h, schaal, nb, nh) => {
    expect(profielSchaal(b, h)).toEqual(schaal);
    expect(geschaald(b, h, profielSchaal(b, h))).toEqual({ breedte: nb, hoogte: nh });
  });
});

describe('middenVierkant', () => {
  it.each([
    [4000, 3000, { originX: 500, originY: 0, width: 3000, height: 3000 }],
    [3000, 4001, { originX: 0, originY: 500, width: 3000, height: 3000 }],
    [1200, 1200, null],
  ])('%i × %i', (b, h, uit) => {
    expect(middenVierkant(b, h)).toEqual(uit);
  });
});
