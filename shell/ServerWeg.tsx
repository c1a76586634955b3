export function ServerWeg() {
  return null;
}
