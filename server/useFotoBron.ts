import { useMemo } from 'react';
import { beeldBron, type BeeldBron } from './hub';
import { fotoPad, type Id } from './api';
import { useSessie } from './sessie';

/**
 * The authorised source of a frame photo. One object per photo and key: a new
 * object would make the image fetch the picture again, and a new key needs new headers.
 */
export function useFotoBron(id: Id | null | undefined): BeeldBron | null {
  const sleutel = useSessie().sessie?.sleutel;
  return useMemo(() => (id != null && sleutel ? beeldBron(fotoPad(id)) : null), [id, sleutel]);
}
