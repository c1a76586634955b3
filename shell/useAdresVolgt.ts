// Only the browser has an address bar; see useAdresVolgt.web.ts.
export function useAdresVolgt(): void {}
