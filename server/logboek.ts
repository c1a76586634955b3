// The frame's log book: its newest lines.
import { hub } from './hub';
import { useHub } from './useHub';
import type { Logboek } from '../contract/records';

export type { LogRegel, Logboek } from '../contract/records';

function logboekPad(aantal: number): string {
  return `/api/beheer/logboek?aantal=${aantal}`;
}

/** The newest `aantal` lines. */
export const useLogboek = (aantal: number, periode = 0) => useHub<Logboek>(logboekPad(aantal), periode);
export const laadLogboek = (aantal: number) => hub<Logboek>(logboekPad(aantal));
