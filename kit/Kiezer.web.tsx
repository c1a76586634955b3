import { View } from 'react-native';
import { T } from './T';
import { s } from './vorm';
import { opVijf } from './kiesTijd';
import type { DatumVeldProps, TijdVeldProps } from './Kiezer';

export type { DatumVeldProps, TijdVeldProps } from './Kiezer';

// The community picker has no browser build. The box shows the kit's own text, as on the phone;
// over it lies the browser's own input, unseen, which carries the label and opens the browser's
// picker on a press (the bare input would show "12/25/2026" or "10:00 AM" in the page's serif).
const onzichtbaar = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  opacity: 0,
  cursor: 'pointer',
  colorScheme: 'light dark',
} as const;

type InvoerProps = {
  type: 'date' | 'time';
  waarde: string;
  tekst: string;
  label: string;
  min?: string;
  max?: string;
  uit?: boolean;
  v?: DatumVeldProps['v'];
  neem: (waarde: string) => void;
};

function KiesVeld({ type, waarde, tekst, label, min, max, uit, v = 'headline', neem }: InvoerProps) {
  return (
    <View style={[s.veld, { justifyContent: 'center' }, uit && { opacity: 0.4 }]}>
      <T v={v} aria-hidden>
        {tekst}
      </T>
      <input
        type={type}
        aria-label={label}
        value={waarde}
        min={min}
        max={max}
        step={type === 'time' ? 300 : undefined}
        disabled={uit}
        required
        onClick={(e) => {
          // Not every browser has showPicker; there the input's own press still opens it.
          try {
            e.currentTarget.showPicker?.();
          } catch {}
        }}
        onChange={(e) => neem(e.currentTarget.value)}
        style={onzichtbaar}
      />
    </View>
  );
}

export function DatumVeld({ waarde, tekst, label, min, max, zet, uit, v }: DatumVeldProps) {
  return (
    <KiesVeld
      type="date"
      waarde={waarde}
      tekst={tekst}
      label={label}
      min={min}
      max={max}
      uit={uit}
      v={v}
      neem={(d) => {
        // An emptied or out-of-range entry changes nothing.
        if (!/^\d{4}-\d{2}-\d{2}$/.test(d)) return;
        if ((min && d < min) || (max && d > max)) return;
        zet(d);
      }}
    />
  );
}

export function TijdVeld({ waarde, tekst, label, zet, uit, v }: TijdVeldProps) {
  return (
    <KiesVeld
      type="time"
      waarde={waarde}
      tekst={tekst ?? waarde}
      label={label}
      uit={uit}
      v={v}
      neem={(t) => {
        const m = /^(\d{2}):(\d{2})/.exec(t);
        if (m) zet(opVijf(Number(m[1]), Number(m[2])));
      }}
    />
  );
}
