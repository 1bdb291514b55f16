/*
 * Sends partner requests through the app's client to a fixture backend and checks the body that
 * goes out, the row that is stored and the answer the caller gets. The backend is started once for
 * the whole run, while its partner table, the client and the recorded bodies are renewed before
 * each test. The client's own fetch records what is sent to the partner table, or fails in its
 * place when networkDown is set.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { connectAppToFixture, signInDemo } from '../../e2e/fixture_backend/app_client';
import { startFixtureBackend, type FixtureBackend } from '../../e2e/fixture_backend/server';
import { resetPlatformForTests } from '../testing/test_platform';
import { PartnerRequestFailure, PartnerService } from './partner_service';
import { resetBackendForTests, type BackendClient } from './supabase_client';

let backend: FixtureBackend;
let client: BackendClient;
/** The bodies the client sent to the partner table, in order. */
let sent: unknown[];
let networkDown: boolean;

const request = {
  address: 'Place du village, Korvalo',
  businessName: 'Gîte des chênes',
  category: 'accommodation',
  description: 'Six chambres au bord de la forêt',
  email: 'gite@chenes.example.org',
  phone: '+216 70 000 000',
};

beforeAll(async () => {
  backend = await startFixtureBackend({ tables: {} });
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => {
  resetPlatformForTests();
  // Empties the array in place, which relies on `all` giving the live table and not a copy; the
  // refusal test fills it in the same way.
  backend.store.all('partner_requests').length = 0;
  sent = [];
  networkDown = false;
  client = connectAppToFixture(backend, {
    fetch: async (input, init) => {
      // fetch accepts a Request, a URL or a string; all three are brought down to text here.
      const url = String(input instanceof Request ? input.url : input);
      if (url.includes('/rest/v1/partner_requests')) {
        // Thrown before the body is recorded, and only for the partner table: other requests, such
        // as the sign-in, still go through.
        if (networkDown) throw new TypeError('Failed to fetch');
        sent.push(JSON.parse(String(init?.body)));
      }
      // This is the global fetch, not the property being defined, so it does not call itself.
      return fetch(input, init);
    },
  });
});
afterEach(async () => {
  await client.auth.signOut();
  resetBackendForTests();
});

describe('PartnerService.submit', () => {
  it("sends the signed-in user's id and answers the stored row", async () => {
    const userId = await signInDemo(backend, client);
    const stored = await PartnerService.submit(request);
    expect(sent).toEqual([
      {
        user_id: userId,
        business_name: 'Gîte des chênes',
        category: 'accommodation',
        description: 'Six chambres au bord de la forêt',
        phone: '+216 70 000 000',
        email: 'gite@chenes.example.org',
        address: 'Place du village, Korvalo',
        status: 'pending',
      },
    ]);
    const rows = backend.store.all('partner_requests');
    expect(rows).toHaveLength(1);
    expect(stored).toMatchObject({
      id: rows[0].id,
      userId,
      businessName: 'Gîte des chênes',
      status: 'pending',
    });
    // Compared as milliseconds, so a difference in how the two sides write the time does not
    // matter.
    expect(stored.createdAt.epochMs).toBe(Date.parse(rows[0].created_at as string));
  });

  it('signed out, sends no user id and an empty address as null; the stored row reads back', async () => {
    const stored = await PartnerService.submit({ ...request, address: '' });
    expect(sent).toHaveLength(1);
    // The key must be absent from the body, not just null; the fixture then stores the row with an
    // empty user id.
    expect(sent[0]).not.toHaveProperty('user_id');
    expect(sent[0]).toMatchObject({ address: null, status: 'pending' });
    expect(stored).toMatchObject({ userId: '', address: null });
    expect(backend.store.all('partner_requests')[0]).toMatchObject({ user_id: '', address: null });
  });

  it('passes a refusal on with the backend text and code', async () => {
    const now = new Date().toISOString();
    // Fills the table with 50 fresh rows under the empty user id, the one a signed-out request is
    // stored with, so that the next one is refused.
    for (let i = 0; i < 50; i++)
      backend.store.all('partner_requests').push({ id: `p${i}`, user_id: '', created_at: now });
    // Not awaited here, so both checks below look at the same single request.
    const refusal = PartnerService.submit(request);
    await expect(refusal).rejects.toBeInstanceOf(PartnerRequestFailure);
    await expect(refusal).rejects.toMatchObject({
      code: 'PT429',
      message: expect.stringMatching(/demandes/),
    });
    // Still 50 rows: the refused request stored nothing.
    expect(backend.store.all('partner_requests')).toHaveLength(50);
  });

  it('passes a network failure on', async () => {
    networkDown = true;
    await expect(PartnerService.submit(request)).rejects.toThrow(/Failed to fetch/);
  });
});
