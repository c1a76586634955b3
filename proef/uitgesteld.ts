// Test support: a promise the test settles itself, to look at a screen while a request runs.
export function uitgesteld<T = unknown>() {
  let klaar!: (v: T) => void;
  let mis!: (e: unknown) => void;
  const p = new Promise<T>((a, b) => {
    klaar = a;
    mis = b;
  });
  return { p, klaar, mis };
}
