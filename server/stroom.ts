// Event stream: filled in by the stream module; the root only needs start/stop.
export function startStroom(): () => void {
  return () => {};
}
