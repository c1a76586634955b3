export interface Cluster {
  /** postgres://… of the cluster's `postgres` database. */
  url: string;
  map: string;
  poort: number;
  /** Stops the server (a fast shutdown: sessions are ended), keeping its data. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops the server and removes its folder. */
  wis(): Promise<void>;
}
export function pgBin(): string | undefined;
export function startCluster(): Promise<Cluster | null>;
