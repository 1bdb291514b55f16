// What a request may cost the database: a time limit for the app's roles, and indexes that serve the
// app's list orders (checked on the plans, over tables large enough for the planner to care).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestBackend } from './support/test_backend';

let backend: TestBackend;
let hiker: string;

beforeAll(async () => {
  backend = await TestBackend.create();
  const sql = (text: string) => backend.admin.query(text);
  // Rows with creation times spread over two years, a few without one where the column allows it.
  const when = `now() - random() * interval '730 days'`;
  await sql(`insert into public.trails ("name", "description", "difficulty", "isActive", "createdAt")
    select 'T' || g, 'd', 'easy', g % 10 <> 0, ${when} from generate_series(1, 20000) g`);
  await sql(`insert into public.pois ("name", "type", "description", "isActive", "createdAt")
    select 'P' || g, 'water', 'd', g % 10 <> 0, ${when} from generate_series(1, 20000) g`);
  await sql(`insert into public.local_services ("name", "category", "description", "isVerified", "createdAt")
    select 'S' || g, 'guide', 'd', g % 4 <> 0, ${when} from generate_series(1, 20000) g`);
  await sql(`insert into public.quizzes ("question", "answers", "category", "createdAt")
    select 'Q' || g, array['a', 'b'], 'c' || (g % 20), ${when} from generate_series(1, 20000) g`);
  await sql(`insert into public.emergency_contacts ("name", "phone", "createdAt")
    select 'E' || g, '112', ${when} from generate_series(1, 20000) g`);
  await sql(
    `insert into auth.users (email) select 'u' || g || '@example.test' from generate_series(1, 300) g`,
  );
  // Two years of history, loaded as stored rows are: the per-request write limits do not apply.
  await sql('alter table public.activities disable trigger activities_limits');
  await sql(`insert into public.activities ("userId", "type", "createdAt")
    select u.id, 'trail_started', ${when} from auth.users u, generate_series(1, 100)`);
  await sql('alter table public.activities enable trigger activities_limits');
  await sql(`insert into public.quiz_scores ("userId", "category", "totalScore")
    select u.id, 'c' || g, (random() * 1000)::int from auth.users u, generate_series(1, 60) g`);
  hiker = (await sql(`select id from auth.users order by email limit 1`)).rows[0].id as string;
  await sql('analyze');
});
afterAll(() => backend.close());

describe('statement timeout', () => {
  it.each([
    ['an anonymous', null],
    ['a signed-in', 'hiker'],
  ])('cancels %s request after 5 seconds', async (_label, who) => {
    const result = await backend
      .as(who ? hiker : null)
      .query<{ timeout: string }>(`select current_setting('statement_timeout') as timeout`);
    expect(result.rows[0].timeout).toBe('5s');
  });

  it('leaves the service role without one', async () => {
    const result = await backend
      .asServiceRole()
      .query<{ timeout: string }>(`select current_setting('statement_timeout') as timeout`);
    expect(result.rows[0].timeout).toBe('0');
  });
});

interface PlanNode {
  'Node Type': string;
  'Index Name'?: string;
  Plans?: PlanNode[];
}

function nodes(plan: PlanNode): PlanNode[] {
  return [plan, ...(plan.Plans ?? []).flatMap(nodes)];
}

describe('newest-first and best-first lists', () => {
  // Each query as the app's lists send it (empty values last; $1 is the user's id), and the index
  // that must serve it.
  it.each([
    [
      'trails',
      `select * from public.trails where "isActive" order by "createdAt" desc nulls last limit 10`,
      'trails_active_newest',
    ],
    [
      'pois',
      `select * from public.pois where "isActive" order by "createdAt" desc nulls last limit 10`,
      'pois_active_newest',
    ],
    [
      'local services',
      `select * from public.local_services where "isActive" and "isVerified" order by "createdAt" desc nulls last limit 10`,
      'local_services_listed_newest',
    ],
    [
      'quizzes',
      `select * from public.quizzes where "isActive" order by "createdAt" desc nulls last limit 10`,
      'quizzes_active_newest',
    ],
    [
      'quizzes of a category',
      `select * from public.quizzes where "category" = 'c7' and "isActive" order by "createdAt" desc nulls last limit 10`,
      'quizzes_category',
    ],
    [
      'emergency contacts',
      `select * from public.emergency_contacts where "isActive" order by "createdAt" desc nulls last limit 10`,
      'emergency_contacts_active_newest',
    ],
    [
      "the user's activities",
      `select * from public.activities where "userId" = $1 order by "createdAt" desc nulls last limit 30`,
      'activities_user_newest',
    ],
    [
      // The access rules keep it to the user's own rows.
      'the quiz leaderboard',
      `select * from public.quiz_scores order by "totalScore" desc nulls last limit 10`,
      'quiz_scores_user_best',
    ],
  ])('of %s are read in order from their index, without a sort', async (_label, query, index) => {
    // EXPLAIN takes no parameters; the id comes from the database itself.
    const result = await backend
      .as(hiker)
      .query<{ 'QUERY PLAN': [{ Plan: PlanNode }] }>(
        `explain (format json) ${query.replace('$1', `'${hiker}'`)}`,
      );
    const plan = nodes(result.rows[0]['QUERY PLAN'][0].Plan);
    expect(plan.map((node) => node['Node Type'])).not.toContain('Sort');
    expect(plan.map((node) => node['Index Name'])).toContain(index);
  });
});
