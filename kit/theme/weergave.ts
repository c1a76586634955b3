import { useEffect, useSyncExternalStore } from 'react';
import { AppState, Appearance } from 'react-native';
import { schrijf } from '../../basis/opslag';
import { WEERGAVE_SLEUTEL, paletVoor, startWeergave, telefoonPalet, zetSchema, zetThema, type Weergave } from './thema';
import { maakLuisteraars } from '../../basis/luisteraars';

let weergave: Weergave = startWeergave;
const luisteraars = maakLuisteraars();

export function getWeergave(): Weergave {
  return weergave;
}

export async function zetWeergave(w: Weergave): Promise<void> {
  if (w === weergave) return;
  weergave = w;
  zetSchema(w);
  zetThema(paletVoor(w));
  luisteraars.meld();
  await schrijf(WEERGAVE_SLEUTEL, w);
}

function luister(l: () => void): () => void {
  return luisteraars.voegToe(l);
}

export function useWeergave(): Weergave {
  return useSyncExternalStore(luister, getWeergave, getWeergave);
}

/** Keeps the palette in step with the phone while the setting is "auto". */
export function useVolgTelefoon(): void {
  useEffect(() => {
    let wacht: ReturnType<typeof setTimeout> | undefined;
    const plan = () => {
      if (wacht) clearTimeout(wacht);
      wacht = setTimeout(() => {
        wacht = undefined;
        if (weergave === 'auto' && AppState.currentState === 'active') zetThema(telefoonPalet());
      }, 300);
    };
    const schema = Appearance.addChangeListener(plan);
    const staat = AppState.addEventListener('change', plan);
    return () => {
      if (wacht) clearTimeout(wacht);
      schema.remove();
      staat.remove();
    };
  }, []);
}
