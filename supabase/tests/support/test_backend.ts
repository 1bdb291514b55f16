// A fresh database per test file and sessions that talk to it the way the hosted API does: every
// request is one transaction, run as the `anon` or `authenticated` role with that role's settings
// and the request's JWT claims set, answering rows as JSON objects.
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export class TestBackend {
  private constructor(
    readonly name: string,
    /** Superuser connection: fixtures and checks behind the access rules. */
    readonly admin: pg.Client,
    private readonly api: pg.Client,
    private readonly server: pg.Client,
  ) {}

  static async create(): Promise<TestBackend> {
    const address = inject('postgres');
    const connect = async (user: string, database: string) => {
      const client = new pg.Client({ host: address.host, port: address.port, user, database });
      await client.connect();
      return client;
    };
    const name = `vantrel_${randomUUID().replace(/-/g, '')}`;
    const server = await connect(address.superuser, 'postgres');
    await server.query(`create database ${ident(name)} template ${ident(address.template)}`);
    const admin = await connect(address.superuser, name);
    const api = await connect('authenticator', name);
    return new TestBackend(name, admin, api, server);
  }

  async close(): Promise<void> {
    await this.admin.end();
    await this.api.end();
    await this.server.query(`drop database if exists ${ident(this.name)} with (force)`);
    await this.server.end();
  }

  /** A user of the auth service; answers their id. */
  async addUser(email: string): Promise<string> {
    const result = await this.admin.query<{ id: string }>(
      'insert into auth.users (email) values ($1) returning id',
      [email],
    );
    return result.rows[0].id;
  }

  /** Requests as the signed-in user with this id, or anonymously (null). */
  as(userId: string | null): ApiSession {
    const claims: Record<string, string> = userId
      ? { sub: userId, role: 'authenticated', aud: 'authenticated' }
      : { role: 'anon' };
    return new ApiSession(this.api, userId ? 'authenticated' : 'anon', claims);
  }

  /** Requests under a role with exactly these claims (tokens the app never sends, too). */
  withClaims(role: string, claims: Record<string, string>): ApiSession {
    return new ApiSession(this.api, role, claims);
  }

  /** Requests with the service role, as the administrators' tools do. */
  asServiceRole(): ApiSession {
    return new ApiSession(this.api, 'service_role', { role: 'service_role' });
  }

  async adminInsert(table: string, row: JsonObject): Promise<JsonObject> {
    const columns = Object.keys(row).map(ident).join(', ');
    const result = await this.admin.query<{ body: JsonObject }>(
      `with ins as (insert into public.${ident(table)} (${columns})
         select ${columns} from json_populate_record(null::public.${ident(table)}, $1::json) returning *)
       select to_json(ins) as body from ins`,
      [JSON.stringify(row)],
    );
    return result.rows[0].body;
  }
}

export class ApiSession {
  constructor(
    private readonly client: pg.Client,
    private readonly role: string,
    private readonly claims: Record<string, string>,
  ) {}

  /** One request: the statement runs in its own transaction under the session's role and claims. */
  async query<R extends pg.QueryResultRow = pg.QueryResultRow>(
    sql: string,
    params: unknown[] = [],
  ): Promise<pg.QueryResult<R>> {
    await this.client.query('begin');
    try {
      // As the API does: the role's own settings (such as its statement timeout) hold for the request.
      await this.client.query(
        `select set_config(split_part(setting, '=', 1), substr(setting, strpos(setting, '=') + 1), true)
         from pg_db_role_setting s, unnest(s.setconfig) setting
         where s.setrole = (select oid from pg_roles where rolname = $1)
           and s.setdatabase in (0, (select oid from pg_database where datname = current_database()))`,
        [this.role],
      );
      await this.client.query(`set local role ${ident(this.role)}`);
      await this.client.query(`select set_config('request.jwt.claims', $1, true)`, [
        JSON.stringify(this.claims),
      ]);
      const result = await this.client.query<R>(sql, params);
      await this.client.query('commit');
      return result;
    } catch (error) {
      await this.client.query('rollback');
      throw error;
    }
  }

  /** Rows of a table as JSON objects, as the table API answers them; `where` is trusted test SQL. */
  async select(table: string, where = 'true', params: unknown[] = [], orderBy = ''): Promise<JsonObject[]> {
    const result = await this.query<{ body: JsonObject[] }>(
      `select coalesce(json_agg(t), '[]'::json) as body
       from (select * from public.${ident(table)} where ${where} ${orderBy ? `order by ${orderBy}` : ''}) t`,
      params,
    );
    return result.rows[0].body;
  }

  /** Inserts rows and answers the stored rows, as an insert asking for its rows back does. */
  async insertMany(table: string, rows: JsonObject[]): Promise<JsonObject[]> {
    const keys = [...new Set(rows.flatMap((row) => Object.keys(row)))];
    const columns = keys.map(ident).join(', ');
    const result = await this.query<{ body: JsonObject[] }>(
      `with ins as (insert into public.${ident(table)} (${columns})
         select ${columns} from json_populate_recordset(null::public.${ident(table)}, $1::json) returning *)
       select coalesce(json_agg(ins), '[]'::json) as body from ins`,
      [JSON.stringify(rows)],
    );
    return result.rows[0].body;
  }

  async insert(table: string, row: JsonObject): Promise<JsonObject> {
    const rows = await this.insertMany(table, [row]);
    if (rows.length !== 1) throw new Error(`Expected one stored row, got ${rows.length}`);
    return rows[0];
  }

  /** Insert, or update the given columns of the row with the same key (an upsert). */
  async upsert(table: string, row: JsonObject, conflict: string): Promise<JsonObject> {
    const keys = Object.keys(row);
    const columns = keys.map(ident).join(', ');
    const updates = keys.map((key) => `${ident(key)} = excluded.${ident(key)}`).join(', ');
    const result = await this.query<{ body: JsonObject }>(
      `with ins as (insert into public.${ident(table)} (${columns})
         select ${columns} from json_populate_record(null::public.${ident(table)}, $1::json)
         on conflict (${ident(conflict)}) do update set ${updates} returning *)
       select to_json(ins) as body from ins`,
      [JSON.stringify(row)],
    );
    return result.rows[0].body;
  }

  /** Sets columns on the rows matching `where`; answers how many rows changed. */
  async update(table: string, changes: JsonObject, where: string, params: unknown[] = []): Promise<number> {
    const keys = Object.keys(changes);
    const sets = keys.map((key) => `${ident(key)} = r.${ident(key)}`).join(', ');
    const offset = params.length + 1;
    const result = await this.query(
      `update public.${ident(table)} t set ${sets}
       from json_populate_record(null::public.${ident(table)}, $${offset}::json) r where ${where}`,
      [...params, JSON.stringify(changes)],
    );
    return result.rowCount ?? 0;
  }

  async delete(table: string, where: string, params: unknown[] = []): Promise<number> {
    const result = await this.query(`delete from public.${ident(table)} where ${where}`, params);
    return result.rowCount ?? 0;
  }

  /** Calls a stored procedure with named arguments; a set-returning one answers a JSON array. */
  async rpc(name: string, args: Record<string, Json> = {}): Promise<Json> {
    const keys = Object.keys(args);
    const call = `public.${ident(name)}(${keys.map((key, i) => `${ident(key)} := $${i + 1}`).join(', ')})`;
    const values = keys.map((key) => {
      const value = args[key];
      return value !== null && typeof value === 'object' ? JSON.stringify(value) : value;
    });
    const returnsSet = await this.client.query<{ proretset: boolean }>(
      `select p.proretset from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'public' and p.proname = $1`,
      [name],
    );
    if (returnsSet.rowCount !== 1) throw new Error(`No single procedure named ${name}`);
    const sql = returnsSet.rows[0].proretset
      ? `select coalesce(json_agg(r), '[]'::json) as body from ${call} r`
      : `select to_json(${call}) as body`;
    const result = await this.query<{ body: Json }>(sql, values);
    return result.rows[0].body;
  }
}

/** The SQLSTATE of a failed request, for `rejects.toMatchObject`. */
export function sqlState(code: string): { code: string } {
  return { code };
}
