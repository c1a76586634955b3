import { C, Radius } from './theme';
import { opVijf } from './kiesTijd';
import type { DatumVeldProps, TijdVeldProps } from './Kiezer';

export type { DatumVeldProps, TijdVeldProps } from './Kiezer';

// The community picker has no browser build: the browser's own inputs, in the field's look.
const veld = {
  minHeight: 52,
  boxSizing: 'border-box',
  width: '100%',
  border: `2px solid ${C.border}`,
  borderRadius: Radius.md,
  background: C.surface,
  color: C.ink,
  padding: '8px 16px',
  fontSize: 17,
  fontFamily: 'inherit',
  colorScheme: 'light dark',
} as const;

export function DatumVeld({ waarde, label, min, max, zet, uit }: DatumVeldProps) {
  return (
    <input
      type="date"
      aria-label={label}
      value={waarde}
      min={min}
      max={max}
      disabled={uit}
      required
      onChange={(e) => {
        const d = e.currentTarget.value;
        // An emptied or out-of-range entry changes nothing.
        if (!/^\d{4}-\d{2}-\d{2}$/.test(d)) return;
        if ((min && d < min) || (max && d > max)) return;
        zet(d);
      }}
      style={veld}
    />
  );
}

export function TijdVeld({ waarde, label, zet, uit }: TijdVeldProps) {
  return (
    <input
      type="time"
      aria-label={label}
      value={waarde}
      step={300}
      disabled={uit}
      required
      onChange={(e) => {
        const m = /^(\d{2}):(\d{2})/.exec(e.currentTarget.value);
        if (m) zet(opVijf(Number(m[1]), Number(m[2])));
      }}
      style={veld}
    />
  );
}
