// Browsers have no secure key store; the web build keeps its entries in
// localStorage of its own origin.

function opslag(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('Geen opslag beschikbaar');
  return localStorage;
}

export function leesNu(sleutel: string): string | null {
  return opslag().getItem(sleutel);
}

export async function lees(sleutel: string): Promise<string | null> {
  return opslag().getItem(sleutel);
}

export async function schrijf(sleutel: string, waarde: string): Promise<void> {
  opslag().setItem(sleutel, waarde);
}

export async function verwijder(sleutel: string): Promise<void> {
  opslag().removeItem(sleutel);
}
