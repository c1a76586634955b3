// The tab table and where the selection pill sits under it.

export type TabInfo = {
  titel: string;
  icon: 'home' | 'calendar' | 'photo' | 'chat' | 'gear' | 'info';
  iconVol: 'homeVol' | 'calendarVol' | 'photoVol' | 'chatVol' | 'gearVol' | 'info';
  speel: 'sprong' | 'kantel' | 'draai' | 'veer';
};

export const TABS: Readonly<Record<string, TabInfo>> = {
  '(vandaag)/index': { titel: 'Vandaag', icon: 'home', iconVol: 'homeVol', speel: 'sprong' },
  agenda: { titel: 'Agenda', icon: 'calendar', iconVol: 'calendarVol', speel: 'sprong' },
  fotos: { titel: "Foto's", icon: 'photo', iconVol: 'photoVol', speel: 'kantel' },
  berichten: { titel: 'Berichten', icon: 'chat', iconVol: 'chatVol', speel: 'sprong' },
  meer: { titel: 'Instellingen', icon: 'gear', iconVol: 'gearVol', speel: 'draai' },
};

export function tabVan(route: string): TabInfo {
  return Object.prototype.hasOwnProperty.call(TABS, route)
    ? TABS[route]!
    : { titel: route, icon: 'info', iconVol: 'info', speel: 'veer' };
}

export const PIL = { breedte: 72, hoogte: 48 } as const;

/** Left edge of the pill centred under slot `index` of a row `rij` wide. */
export function pilLinks(index: number, rij: number, aantal: number): number {
  const s = rij / aantal;
  return index * s + (s - PIL.breedte) / 2;
}
