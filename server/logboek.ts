// The frame's log book: its newest lines.
import { hub } from './hub';
import { useHub } from './useHub';

export type LogRegel = { tijd: number; tekst: string };
export type Logboek = { log: LogRegel[]; totaal: number };

function logboekPad(aantal: number): string {
  return `/api/beheer/logboek?aantal=${aantal}`;
}

/** The newest `aantal` lines. */
export const useLogboek = (aantal: number, periode = 0) => useHub<Logboek>(logboekPad(aantal), periode);
export const laadLogboek = (aantal: number) => hub<Logboek>(logboekPad(aantal));
