// Vitest global setup for suites that need PostgreSQL: one throwaway cluster for the whole run,
// named to the test workers by DATABASE_URL. A run that already has DATABASE_URL uses it.
import { startPgCluster } from './pgCluster.ts';

export default async function setup(): Promise<() => void> {
  if (process.env.DATABASE_URL) return () => {};
  const cluster = await startPgCluster({ fast: true });
  process.env.DATABASE_URL = cluster.url;
  return () => {
    delete process.env.DATABASE_URL;
    cluster.stop();
  };
}
