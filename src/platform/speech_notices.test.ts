/**
 * Checks that the speech engines report the end of every utterance as completed or cancelled, and
 * report it just once. The native engine runs on a mocked plugin whose pending answers the test
 * releases by hand, the web engine on a fake synthesizer with one shared queue, and the recording
 * engine on its own. In each suite `listen` sets both handlers and returns an array that keeps
 * filling as notices come, so a test can compare it at several moments. The mock is made with
 * `vi.hoisted` because `vi.mock` is moved above the imports and needs it there.
 */
const tts = vi.hoisted(() => ({ speak: vi.fn(), stop: vi.fn(), getSupportedVoices: vi.fn() }));
vi.mock('@capacitor-community/text-to-speech', () => ({
  TextToSpeech: tts,
  QueueStrategy: { Flush: 0, Add: 1 },
}));

import { NativeSpeechEngine } from './native_speech';
import { WebSpeechEngine } from './web_speech';
import type { SpeechEngine } from './speech_port';
import { RecordingSpeechEngine } from '../testing/fake_device';

/** Which notices an engine gave, in order. */
function listen(engine: SpeechEngine): string[] {
  const heard: string[] = [];
  engine.setCompletionHandler(() => heard.push('completed'));
  engine.setCancelHandler(() => heard.push('cancelled'));
  return heard;
}

describe('NativeSpeechEngine notices', () => {
  // The plugin answers a speak at the end of the utterance, and never answers one that a stop or
  // a newer utterance flushed.
  let finishes: Array<() => void>;
  // Each speak leaves its resolver in `finishes`, and calling that resolver plays the plugin's
  // answer. The reset also takes away the rejection that one test installs.
  beforeEach(() => {
    finishes = [];
    tts.speak.mockReset();
    tts.stop.mockReset();
    tts.speak.mockImplementation(() => new Promise<void>((resolve) => finishes.push(resolve)));
    // Stop drops the resolvers without calling them, so the plugin's promise stays pending for
    // good and the engine itself has to end its speak call.
    tts.stop.mockImplementation(async () => (finishes = []));
  });

  it('tells the completion when the plugin answers, and the speak call ends there', async () => {
    const engine = new NativeSpeechEngine();
    const heard = listen(engine);
    let spoken = false;
    const speaking = engine.speak('Bonjour').then(() => (spoken = true));
    // One microtask turn without an answer: the speak call must still be open, yet must already
    // have reached the plugin, or `finishes[0]` would be undefined.
    await Promise.resolve();
    expect(spoken).toBe(false);
    finishes[0]();
    await speaking;
    expect(heard).toEqual(['completed']);
  });

  it('tells a stopped utterance cancelled before the stop ends, and ends its speak call', async () => {
    const engine = new NativeSpeechEngine();
    const heard = listen(engine);
    const speaking = engine.speak('Bonjour');
    await engine.stop();
    // Compared before `speaking` is awaited, which proves that the notice comes no later than the
    // end of the stop.
    expect(heard).toEqual(['cancelled']);
    await speaking;
    expect(heard).toEqual(['cancelled']);
  });

  it("tells an engine its utterance was cut off by another engine's", async () => {
    const first = new NativeSpeechEngine();
    const second = new NativeSpeechEngine();
    const firstHeard = listen(first);
    const secondHeard = listen(second);
    const one = first.speak('un');
    const two = second.speak('deux');
    // The plugin never answers the first speak here. This await would run into the test's timeout
    // if the second engine's utterance did not end it.
    await one;
    expect(firstHeard).toEqual(['cancelled']);
    // The newest resolver belongs to the second utterance, whether or not the list was emptied in
    // between.
    finishes.at(-1)!();
    await two;
    expect(secondHeard).toEqual(['completed']);
    expect(firstHeard).toEqual(['cancelled']);
  });

  it('tells a failed utterance cancelled and lets the failure through', async () => {
    tts.speak.mockRejectedValue(new Error('engine not ready'));
    const engine = new NativeSpeechEngine();
    const heard = listen(engine);
    await expect(engine.speak('x')).rejects.toThrow('engine not ready');
    expect(heard).toEqual(['cancelled']);
  });
});

/** Behaves as Chromium's synthesizer: one queue for the page, reports on each utterance. */
class FakeSynthesis {
  queue: SpeechSynthesisUtterance[] = [];
  speak(utterance: SpeechSynthesisUtterance): void {
    this.queue.push(utterance);
  }
  cancel(): void {
    // The queue is emptied at once while the reports follow in microtasks, so a new utterance can
    // already be queued when they arrive.
    const dropped = this.queue.splice(0);
    dropped.forEach((utterance, index) =>
      // The browser reports asynchronously, after the cancel call has returned.
      queueMicrotask(() => utterance.onerror?.({ error: index === 0 ? 'interrupted' : 'canceled' } as never)),
    );
  }
  finishHead(): void {
    // The utterance leaves the queue before its handler runs; on an empty queue nothing happens.
    this.queue.shift()?.onend?.({} as never);
  }
  failHead(): void {
    this.queue.shift()?.onerror?.({ error: 'synthesis-failed' } as never);
  }
}

describe('WebSpeechEngine notices', () => {
  beforeAll(() => {
    vi.stubGlobal(
      'SpeechSynthesisUtterance',
      class {
        lang = '';
        rate = 1;
        pitch = 1;
        voice: unknown = null;
        onend: (() => void) | null = null;
        onerror: (() => void) | null = null;
        constructor(readonly text: string) {}
      },
    );
  });
  afterAll(() => vi.unstubAllGlobals());

  // The fake has just `speak` and `cancel`; the cast hides from the type checker that the rest of
  // the interface is absent.
  const engineOn = (synthesis: FakeSynthesis) => new WebSpeechEngine(synthesis as unknown as SpeechSynthesis);

  it('tells each utterance end once: completed, failed, or stopped with the late browser report', async () => {
    const synthesis = new FakeSynthesis();
    const engine = engineOn(synthesis);
    const heard = listen(engine);
    // Speak resolves here before the utterance has ended, unlike the native engine's: the fake
    // finishes it only on the next line.
    await engine.speak('a');
    synthesis.finishHead();
    await engine.speak('b');
    synthesis.failHead();
    await engine.speak('c');
    await engine.speak('d');
    await engine.stop();
    // In order: a is finished, b fails, and c and d are both cancelled by the time the stop
    // resolves.
    expect(heard).toEqual(['completed', 'cancelled', 'cancelled', 'cancelled']);
    // The timer fires after the queued microtasks, so the browser's late reports have arrived and
    // must not have added a fifth notice.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toHaveLength(4);
  });

  it("tells an engine its utterance was cancelled by another engine's stop", async () => {
    const synthesis = new FakeSynthesis();
    const reader = engineOn(synthesis);
    const heard = listen(reader);
    await reader.speak('a');
    // This second engine has spoken nothing itself, but its stop empties the queue that both
    // share.
    await engineOn(synthesis).stop();
    await vi.waitFor(() => expect(heard).toEqual(['cancelled']));
  });

  it('keeps working for callers that set no handler', async () => {
    const synthesis = new FakeSynthesis();
    const engine = engineOn(synthesis);
    await engine.speak('a');
    synthesis.finishHead();
    await engine.speak('b');
    await engine.stop();
    expect(synthesis.queue).toEqual([]);
  });
});

describe('RecordingSpeechEngine notices', () => {
  it('behaves as the device: a newer utterance and a stop cancel, finishUtterance completes', async () => {
    const engine = new RecordingSpeechEngine();
    const heard = listen(engine);
    await engine.speak('a');
    await engine.speak('b');
    engine.finishUtterance();
    await engine.speak('c');
    await engine.stop();
    // Nothing is under way any more: the second stop is logged but gives no notice, hence three
    // notices for five calls.
    await engine.stop();
    expect(heard).toEqual(['cancelled', 'completed', 'cancelled']);
    expect(engine.speaking).toBe(false);
    expect(engine.log).toEqual(['speak("a")', 'speak("b")', 'speak("c")', 'stop()', 'stop()']);
  });
});
