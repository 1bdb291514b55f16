/*
 * Checks the seed SQL generator on small inputs first, then compares the stored seed file with
 * what the real assets generate. The small cases cover quoting, upserts, duplicate ids, missing
 * coordinates and input without records.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SEED_FIXTURE } from '../supabase/tests/support/seed_fixture';
import { dollarQuote, generateFromAssets, generateSeedSql, SEED_ASSETS, SEED_SQL } from './generate_seed_sql';

describe('dollarQuote', () => {
  // The tag gains a number until the text no longer holds it: with $seed$ and $seed1$ both
  // present, $seed2$ is used.
  it.each([
    ['plain text', 'abc', '$seed$abc$seed$'],
    ['text holding the usual tag', 'a$seed$b', '$seed1$a$seed$b$seed1$'],
    ['text holding the next tags too', '$seed$$seed1$', '$seed2$$seed$$seed1$$seed2$'],
  ])('quotes %s with a tag it does not contain', (_label, text, expected) => {
    expect(dollarQuote(text)).toBe(expected);
  });
});

describe('generateSeedSql', () => {
  it('upserts each kind and reports what it had to change', () => {
    const { sql, warnings } = generateSeedSql(SEED_FIXTURE);
    expect(sql).toMatch(/insert into public\."trails"/);
    expect(sql).toMatch(/insert into public\."pois"/);
    expect(sql).toMatch(/insert into public\."local_services"/);
    expect(sql.match(/on conflict \("id"\) do update/g)).toHaveLength(3);
    // The whole list is compared, so an extra warning fails the test too.
    expect(warnings).toEqual([
      'pois.json: point "seed-orphan" names unknown trail "no-such-trail"; stored without it',
    ]);
  });

  it('keeps the later of two records with the same id', () => {
    const first = { id: 'a', name: 'First', description: 'd', difficulty: 'easy' };
    // The spread keeps id "a" and changes only the name, so the name shows which record survived.
    const { sql, warnings } = generateSeedSql({
      trails: [first, { ...first, name: 'Second' }],
      pois: [],
      services: [],
    });
    expect(sql).toContain('"name":"Second"');
    expect(sql).not.toContain('"name":"First"');
    expect(warnings).toEqual(['trails.json: id "a" appears twice; the later record is kept']);
  });

  it('stores a point without coordinates at 0, 0, the table having no column for the flag', () => {
    const { sql } = generateSeedSql({
      trails: [],
      pois: [{ id: 'p', name: 'Source', type: 'water', description: 'Eau' }],
      services: [],
    });
    expect(sql).toContain('"latitude":0,"longitude":0');
    expect(sql).not.toContain('hasPosition');
  });

  it('writes nothing for a kind without records', () => {
    // An object and a string stand where lists belong; both count as no records and must not
    // throw.
    expect(generateSeedSql({ trails: [], pois: {}, services: 'none' }).sql).not.toMatch(/insert into/);
  });
});

// The condition is evaluated while tests are collected, and one absent asset skips this suite.
describe.runIf(Object.values(SEED_ASSETS).every((path) => existsSync(path)))('supabase/seed.sql', () => {
  it('matches the seed assets it is generated from', () => {
    expect(existsSync(SEED_SQL)).toBe(true);
    // The comparison is exact text, so a change to an asset or to the generator's output requires
    // regenerating the file.
    expect(readFileSync(SEED_SQL, 'utf8')).toBe(generateFromAssets().sql);
  });
});
