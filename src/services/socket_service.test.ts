/*
 * Drives `SocketService` against a fake realtime peer over a real WebSocket transport. A test
 * registers handlers with `on`, waits until the channel has joined, pushes table changes from the
 * peer and looks at what the handlers received. Opening a channel is asynchronous, so nearly all
 * expectations are polled. The peer, the backend client and the service's static channel map are
 * set up anew for each test.
 */
import { FakeRealtimePeer, wsTransport } from '../testing/fake_realtime_peer';
import { SocketService, type ChangeMap } from './socket_service';
import type { RealtimeClient } from '@supabase/realtime-js';
import { initializeBackend } from './backend_client';
import { backend, resetBackendForTests } from './supabase_client';

describe('SocketService', () => {
  let peer: FakeRealtimePeer;
  let realtime: RealtimeClient;

  // The peer starts first because the client needs its URL, and the client must exist before its
  // realtime part can be awaited.
  beforeEach(async () => {
    peer = await FakeRealtimePeer.start();
    initializeBackend(peer.url, 'anon-key', { realtimeTransport: wsTransport, persistSession: false });
    // The map is static: an event left over from an earlier test would make `on` return early and
    // open no channel on the new client.
    SocketService.resetForTests();
    realtime = await backend().realtime();
  });

  afterEach(async () => {
    // Channels are removed while their client and the peer still exist; only then are those two
    // taken down.
    await realtime.removeAllChannels();
    resetBackendForTests();
    await peer.close();
  });

  // Counts join requests as the peer saw them, which would reveal a second join that the client's
  // own channel list might not show.
  const joinsOf = (topic: string) => peer.received.filter((f) => f.event === 'phx_join' && f.topic === topic);

  it.each([
    ['trail_updated', 'trails'],
    ['poi_updated', 'pois'],
    ['service_updated', 'local_services'],
    ['quiz_updated', 'quizzes'],
    ['sos_alert_created', 'sos_alerts'],
    ['sos_alert_resolved', 'sos_alerts'],
  ])('%s opens channel public:%s:<event> on every change of its table', async (event, table) => {
    SocketService.on(event, () => {});
    const topic = `realtime:public:${table}:${event}`;
    // `on` returns before the channel is open, so the join has to be awaited before its filter can
    // be read.
    await peer.waitFor(() => peer.joinedTopics.includes(topic));
    // The filter asks for all kinds of change, even for events whose name suggests only one.
    expect(peer.joinFilters(topic)).toEqual([{ event: '*', schema: 'public', table }]);
  });

  it('maps inserts, updates and deletes to action, data and old', async () => {
    const changes: ChangeMap[] = [];
    SocketService.on('poi_updated', (change) => changes.push(change));
    // The peer seeing the join is not enough: a change pushed before the client has handled the
    // reply could be missed.
    await peer.waitFor(() => peer.joinedTopics.length === 1);
    // The subscription counts as live once the join reply has been read.
    await vi.waitFor(() => expect(realtime.getChannels()[0].state).toBe('joined'));

    peer.pushChange({ table: 'pois', type: 'INSERT', record: { id: 'p1', name: 'Source' } });
    peer.pushChange({
      table: 'pois',
      type: 'UPDATE',
      record: { id: 'p1', name: 'Source du vallon' },
      oldRecord: { id: 'p1' },
    });
    peer.pushChange({ table: 'pois', type: 'DELETE', oldRecord: { id: 'p1', name: 'Source du vallon' } });
    await vi.waitFor(() => expect(changes).toHaveLength(3));

    // The side that a change lacks arrives as an empty object, never as undefined: `old` for the
    // insert and `data` for the deletion.
    expect(changes).toEqual([
      { action: 'insert', data: { id: 'p1', name: 'Source' }, old: {} },
      { action: 'update', data: { id: 'p1', name: 'Source du vallon' }, old: { id: 'p1' } },
      { action: 'delete', data: {}, old: { id: 'p1', name: 'Source du vallon' } },
    ]);
  });

  it('keeps the first handler of an event and opens no second channel', async () => {
    const calls: string[] = [];
    SocketService.on('trail_updated', () => calls.push('first'));
    SocketService.on('trail_updated', () => calls.push('second'));
    // The optional chaining covers the first polls, when the channel may not have been created
    // yet.
    await vi.waitFor(() => expect(realtime.getChannels()[0]?.state).toBe('joined'));
    peer.pushChange({ table: 'trails', type: 'UPDATE', record: { id: 't1' } });
    // The second handler was dropped at registration, so one change yields exactly one call.
    await vi.waitFor(() => expect(calls).toEqual(['first']));
    expect(realtime.getChannels()).toHaveLength(1);
    expect(joinsOf('realtime:public:trails:trail_updated')).toHaveLength(1);
  });

  it('ignores an unknown event, and a known one registered afterwards still works', async () => {
    SocketService.on('weather_updated', () => {});
    // An unknown event returns before the backend is even asked for. The joined topics at the end
    // confirm that no channel for it opened later either.
    expect(realtime.getChannels()).toHaveLength(0);
    const calls: ChangeMap[] = [];
    SocketService.on('quiz_updated', (change) => calls.push(change));
    await vi.waitFor(() => expect(realtime.getChannels()[0]?.state).toBe('joined'));
    peer.pushChange({ table: 'quizzes', type: 'INSERT', record: { id: 'q1' } });
    await vi.waitFor(() => expect(calls.map((c) => c.action)).toEqual(['insert']));
    expect(peer.joinedTopics).toEqual(['realtime:public:quizzes:quiz_updated']);
  });

  // Each event has its own channel on the same table, and neither filters by kind. The handler for
  // resolved alerts therefore also receives the insert, and a caller has to look at `action` or
  // the row to tell them apart.
  it('gives both events of one table every change of it, whatever its kind', async () => {
    const created: string[] = [];
    const resolved: string[] = [];
    SocketService.on('sos_alert_created', (c) => created.push(c.action));
    SocketService.on('sos_alert_resolved', (c) => resolved.push(c.action));
    await vi.waitFor(() => expect(realtime.getChannels().map((c) => c.state)).toEqual(['joined', 'joined']));
    peer.pushChange({ table: 'sos_alerts', type: 'INSERT', record: { id: 's1' } });
    peer.pushChange({ table: 'sos_alerts', type: 'UPDATE', record: { id: 's1', status: 'resolved' } });
    await vi.waitFor(() =>
      expect([created, resolved]).toEqual([
        ['insert', 'update'],
        ['insert', 'update'],
      ]),
    );
  });

  it('lets a backend that is not set up fail the call and records nothing', async () => {
    resetBackendForTests();
    // The throw happens before the event is entered in the channel map. Had it been recorded, the
    // second `on` below would be ignored as a repeat and no channel would open.
    expect(() => SocketService.on('trail_updated', () => {})).toThrow(/not initialised/);
    initializeBackend(peer.url, 'anon-key', { realtimeTransport: wsTransport, persistSession: false });
    // The variable is pointed at the new client so that the cleanup after the test removes the
    // channels of this one.
    realtime = await backend().realtime();
    SocketService.on('trail_updated', () => {});
    await vi.waitFor(() => expect(realtime.getChannels()).toHaveLength(1));
  });
});
