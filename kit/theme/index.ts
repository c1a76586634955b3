export { C, stijlen, huidigThema, zetThema, useThema, startWeergave, WEERGAVE_SLEUTEL, type Weergave } from './thema';
export { Type, Space, Radius, Size, MaxWidth, type TypeStijl } from './tokens';
export { PALETTEN, type Kleur, type Palet } from './paletten';
export { zetWeergave, useWeergave, getWeergave, useVolgTelefoon } from './weergave';
