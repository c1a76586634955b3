import { useEffect, useSyncExternalStore } from 'react';
import { AppState, Appearance } from 'react-native';
import { schrijf } from '../../server/opslag';
import { WEERGAVE_SLEUTEL, paletVoor, startWeergave, telefoonPalet, zetSchema, zetThema, type Weergave } from './thema';

let weergave: Weergave = startWeergave;
const luisteraars: (() => void)[] = [];

export function getWeergave(): Weergave {
  return weergave;
}

export async function zetWeergave(w: Weergave): Promise<void> {
  if (w === weergave) return;
  weergave = w;
  zetSchema(w);
  zetThema(paletVoor(w));
  for (const l of luisteraars.slice()) l();
  await schrijf(WEERGAVE_SLEUTEL, w);
}

function luister(l: () => void): () => void {
  luisteraars.push(l);
  return () => {
    const i = luisteraars.indexOf(l);
    if (i >= 0) luisteraars.splice(i, 1);
  };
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
