import { useEffect } from 'react';
import { Melding } from '../kit/Melding';
import { Pagina } from '../kit/Pagina';
import { Keuze, Veldgroep } from '../kit/vorm';
import { foutTekst } from '../kit/foutTekst';
import { useWeergave, zetWeergave, type Weergave } from '../kit/theme';
import { WEERGAVE_OPTIES } from '../instellingen/teksten';
import { useWeergaveFout, zetWeergaveFout } from '../instellingen/weergaveFout';

async function kies(w: Weergave) {
  zetWeergaveFout(null);
  try {
    await zetWeergave(w);
  } catch (e) {
    zetWeergaveFout(foutTekst(e));
  }
}

export default function WeergaveScherm() {
  const weergave = useWeergave();
  const fout = useWeergaveFout();
  // The error belongs to this visit; rebuilds for a palette switch do not leave.
  useEffect(() => () => zetWeergaveFout(null), []);

  return (
    <Pagina titel="Weergave" terug intro="Licht of donker. Automatisch volgt de instelling van je telefoon.">
      <Veldgroep label="Weergave van de app">
        <Keuze opties={WEERGAVE_OPTIES} waarde={weergave} kies={kies} label="Weergave van de app" />
      </Veldgroep>
      <Melding tekst={fout} fout />
    </Pagina>
  );
}
