import { pilLinks, tabVan } from '../tabPil';

test('pill is centred in the selected slot', () => {
  // tablet: five 128 slots at 640
  expect([0, 1, 2, 3, 4].map((i) => pilLinks(i, 640, 5))).toEqual([28, 156, 284, 412, 540]);
  expect(pilLinks(4, 360, 5)).toBe(4 * 72);
});

test('an unknown route shows its name, the info icon and the default animation', () => {
  expect(tabVan('meer')).toEqual({ titel: 'Instellingen', icon: 'gear', iconVol: 'gearVol', speel: 'draai' });
  expect(tabVan('extra')).toEqual({ titel: 'extra', icon: 'info', iconVol: 'info', speel: 'veer' });
  expect(tabVan('toString').titel).toBe('toString');
});
