// Starts one cluster for the whole database test run and prepares a template database holding
// the hosted-service stand-in and every migration; each test file clones it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { PostgresCluster, type ClusterAddress } from './postgres_cluster';

export const TEMPLATE_DATABASE = 'vantrel_template';
const MIGRATIONS = join(import.meta.dirname, '..', '..', 'migrations');

declare module 'vitest' {
  export interface ProvidedContext {
    postgres: ClusterAddress & { template: string };
  }
}

export function migrationFiles(): string[] {
  return readdirSync(MIGRATIONS)
    .filter((name) => /^\d{14}_[a-z0-9_]+\.sql$/.test(name))
    .sort()
    .map((name) => join(MIGRATIONS, name));
}

async function prepareTemplate(address: ClusterAddress): Promise<void> {
  const server = new pg.Client({
    host: address.host,
    port: address.port,
    user: address.superuser,
    database: 'postgres',
  });
  await server.connect();
  try {
    await server.query('create role postgres login createrole bypassrls');
    await server.query(`create database ${TEMPLATE_DATABASE} owner postgres`);
  } finally {
    await server.end();
  }
  const connect = async (user: string) => {
    const client = new pg.Client({
      host: address.host,
      port: address.port,
      user,
      database: TEMPLATE_DATABASE,
    });
    await client.connect();
    return client;
  };
  const admin = await connect(address.superuser);
  try {
    await admin.query(readFileSync(join(import.meta.dirname, 'auth_stand_in.sql'), 'utf8'));
  } finally {
    await admin.end();
  }
  // The migrations run as the project's owner role, not as a superuser, as they do when applied
  // to a hosted project.
  const db = await connect('postgres');
  try {
    for (const file of migrationFiles()) {
      try {
        await db.query(readFileSync(file, 'utf8'));
      } catch (error) {
        throw new Error(`Migration ${file} failed: ${(error as Error).message}`);
      }
    }
  } finally {
    await db.end();
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const cluster = PostgresCluster.start();
  try {
    await prepareTemplate(cluster.address);
  } catch (error) {
    cluster.stop();
    throw error;
  }
  project.provide('postgres', { ...cluster.address, template: TEMPLATE_DATABASE });
  return () => cluster.stop();
}
