import { useEffect, useRef } from 'react';
import { router, usePathname } from 'expo-router';

// After the browser's own back or forward the router restores the screen it kept for that
// address. With motion on (the tabs fade) it can restore an older one: back from a stack page
// to Today and forward again left the address at /meer on Today. Once the step has settled,
// the screen is brought to the address; looked at again a little later, for a slow machine.
const RUST = [120, 500, 1200];

export function useAdresVolgt(): void {
  const pad = usePathname();
  const getoond = useRef(pad);
  useEffect(() => {
    getoond.current = pad;
  }, [pad]);

  useEffect(() => {
    let wachten: ReturnType<typeof setTimeout>[] = [];
    const kijk = () => {
      const adres = decodeURI(window.location.pathname);
      if (adres !== getoond.current) router.replace(`${window.location.pathname}${window.location.search}` as never);
    };
    const naStap = () => {
      for (const w of wachten) clearTimeout(w);
      wachten = RUST.map((ms) => setTimeout(kijk, ms));
    };
    window.addEventListener('popstate', naStap);
    return () => {
      for (const w of wachten) clearTimeout(w);
      window.removeEventListener('popstate', naStap);
    };
  }, []);
}
