export type Palet = 'licht' | 'donker';

// Order matters: it is the order of the roles in `C`.
export const PALETTEN = {
  background: ['#EEF5F7', '#0B1A26'],
  backgroundNul: ['rgba(238,245,247,0)', 'rgba(11,26,38,0)'],
  surface: ['#FFFFFF', '#133248'],
  soft: ['#E1EDF0', '#1C3D55'],
  border: ['#D3E2E7', '#2A4B63'],
  ink: ['#102A3C', '#EEF4F7'],
  muted: ['#4A6170', '#A6BDCA'],
  primary: ['#133248', '#A8CDD4'],
  onPrimary: ['#FFFFFF', '#0B1A26'],
  lichtblauw: ['#A8CDD4', '#A8CDD4'],
  zongeel: ['#F5C451', '#F5C451'],
  opTegel: ['#133248', '#133248'],
  actie: ['#133248', '#1E4A68'],
  onActie: ['#FFFFFF', '#FFFFFF'],
  opFoto: ['#FFFFFF', '#FFFFFF'],
  heldVan: ['#133248', '#0F2A3E'],
  heldNaar: ['#1E4C68', '#1E4A68'],
  achter: ['rgba(16,42,60,0.18)', 'rgba(0,0,0,0.5)'],
  okBg: ['#DDF2E3', '#16402A'],
  okInk: ['#135A2B', '#9BE3B4'],
  groen: ['#1F9D55', '#5FD08A'],
  badBg: ['#FBE3DC', '#4D1C12'],
  badInk: ['#7E240A', '#FFB8A6'],
  warnBg: ['#FFF1C9', '#433400'],
  warnInk: ['#5E4500', '#FFDA75'],
  black: ['#102A3C', '#06121B'],
  separator: ['#CFDEE3', '#2A4B63'],
  primarySoft: ['#DCEBEF', '#1C3D55'],
} as const satisfies Record<string, readonly [string, string]>;

export type Kleur = keyof typeof PALETTEN;
