import { useEffect, useRef } from 'react';
import { router, usePathname } from 'expo-router';

// After the browser's own back or forward the router restores the screen it kept for that
// address. With motion on (the tabs fade) it can restore an older one: back from a stack page
// to Today and forward again left the address at /meer on Today. Once the step has settled,
// the screen is brought to the address.
const RUST = 120;

export function useAdresVolgt(): void {
  const pad = usePathname();
  const getoond = useRef(pad);
  useEffect(() => {
    getoond.current = pad;
  }, [pad]);

  useEffect(() => {
    let wacht: ReturnType<typeof setTimeout> | undefined;
    const naStap = () => {
      clearTimeout(wacht);
      wacht = setTimeout(() => {
        const adres = decodeURI(window.location.pathname);
        if (adres !== getoond.current) router.replace(`${window.location.pathname}${window.location.search}` as never);
      }, RUST);
    };
    window.addEventListener('popstate', naStap);
    return () => {
      clearTimeout(wacht);
      window.removeEventListener('popstate', naStap);
    };
  }, []);
}
