import type { TestProject } from 'vitest/node';
import { startPostgresCluster } from './postgresCluster.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The throwaway cluster's URL; each test store takes a schema of its own in it. */
    postgresUrl: string;
  }
}

/** One PostgreSQL cluster for the whole run; a run that cannot start one fails. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await startPostgresCluster({ fast: true });
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
