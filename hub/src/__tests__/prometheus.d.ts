/**
 * Types the package's default export: metrics text goes in, metric families come out, numbers
 * still strings.
 */
declare module 'parse-prometheus-text-format' {
  interface Monster {
    value?: string;
    labels?: Record<string, string>;
    buckets?: Record<string, string>;
    count?: string;
    sum?: string;
  }
  export default function parse(tekst: string): { name: string; help: string; type: string; metrics: Monster[] }[];
}
