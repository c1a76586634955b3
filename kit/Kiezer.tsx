import { useState } from 'react';
import { Platform, Pressable } from 'react-native';
import { DateTimePicker, DateTimePickerAndroid } from './systeemKiezer';
import { T } from './T';
import { s } from './vorm';
import { kiesTik } from './tik';
import { dateNaarDatum, datumNaarDate, opVijf, tijdNaarDate } from './kiesTijd';
import type { TypeStijl } from './theme';

export type DatumVeldProps = {
  /** YYYY-MM-DD */
  waarde: string;
  /** What the box shows, e.g. the long day text. */
  tekst: string;
  label: string;
  min?: string;
  max?: string;
  zet: (datum: string) => void;
  v?: TypeStijl;
  uit?: boolean;
};

export type TijdVeldProps = {
  /** HH:MM */
  waarde: string;
  tekst?: string;
  label: string;
  zet: (tijd: string) => void;
  v?: TypeStijl;
  uit?: boolean;
};

type Soort = 'date' | 'time';

/** A field-shaped box that opens the system picker; every answer closes it. */
function KiesVeld({
  soort,
  waarde,
  tekst,
  label,
  min,
  max,
  v = 'headline',
  uit,
  klaar,
}: {
  soort: Soort;
  waarde: Date;
  tekst: string;
  label: string;
  min?: Date;
  max?: Date;
  v?: TypeStijl;
  uit?: boolean;
  klaar: (d: Date) => void;
}) {
  const [open, zetOpen] = useState(false);
  const gekozen = (_: unknown, d: Date) => {
    zetOpen(false);
    klaar(d);
  };
  const weg = () => zetOpen(false);
  const druk = () => {
    kiesTik();
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: waarde,
        mode: soort,
        is24Hour: true,
        minimumDate: min,
        maximumDate: max,
        onValueChange: gekozen,
        onDismiss: weg,
        // Android's clock dialog takes any minute and moves it to the step only afterwards;
        // its spinner offers nothing but the 5-minute steps.
        ...(soort === 'time' ? { display: 'spinner', minuteInterval: 5 } : {}),
      });
    } else zetOpen(true);
  };
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !!uit }}
        disabled={uit}
        onPress={druk}
        style={[s.veld, { justifyContent: 'center' }]}
      >
        <T v={v}>{tekst}</T>
      </Pressable>
      {open ? (
        <DateTimePicker
          value={waarde}
          mode={soort}
          is24Hour
          locale="nl-NL"
          minuteInterval={5}
          minimumDate={min}
          maximumDate={max}
          onValueChange={gekozen}
          onDismiss={weg}
        />
      ) : null}
    </>
  );
}

export function DatumVeld({ waarde, tekst, label, min, max, zet, v, uit }: DatumVeldProps) {
  return (
    <KiesVeld
      soort="date"
      waarde={datumNaarDate(waarde)}
      tekst={tekst}
      label={label}
      min={min ? datumNaarDate(min) : undefined}
      max={max ? datumNaarDate(max) : undefined}
      v={v}
      uit={uit}
      klaar={(d) => zet(dateNaarDatum(d))}
    />
  );
}

export function TijdVeld({ waarde, tekst, label, zet, v, uit }: TijdVeldProps) {
  return (
    <KiesVeld
      soort="time"
      waarde={tijdNaarDate(waarde)}
      tekst={tekst ?? waarde}
      label={label}
      v={v}
      uit={uit}
      klaar={(d) => zet(opVijf(d.getHours(), d.getMinutes()))}
    />
  );
}
