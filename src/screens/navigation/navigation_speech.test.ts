/*
 * Checks how the promise of a spoken prompt ends, with a recording engine in place of the
 * device's. Since speak stays pending until a notice arrives, the tests watch promises through
 * settled and let callbacks run with tick.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VoiceService } from '../../services/voice_service';
import { RecordingSpeechEngine } from '../../testing/fake_device';
import { VoicePromptSpeech } from './navigation_speech';

let engine: RecordingSpeechEngine;
let speech: VoicePromptSpeech;

beforeEach(() => {
  VoiceService.resetForTests();
  engine = new RecordingSpeechEngine();
  speech = new VoicePromptSpeech(engine, VoiceService.instance);
});

/**
 * Records the outcome instead of awaiting it, so a test can see that a promise is still pending.
 * Handling the rejection here also keeps it from being reported as unhandled.
 */
const settled = <T>(promise: Promise<T>) => {
  const seen: { value?: T; error?: unknown; done: boolean } = { done: false };
  promise.then(
    (value) => Object.assign(seen, { value, done: true }),
    (error: unknown) => Object.assign(seen, { error, done: true }),
  );
  return seen;
};
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('prompt speech', () => {
  it('ends a prompt when the engine tells it completed, or cut by the next prompt or a stop', async () => {
    const first = settled(speech.speak('Un.'));
    await tick();
    expect(first.done).toBe(false);
    // Two waits are now queued; the cancel notice takes the oldest, so the first prompt ends and
    // the second stays pending.
    const second = settled(speech.speak('Deux.'));
    await tick();
    expect(first.value).toBe('cancelled');
    engine.finishUtterance();
    await tick();
    expect(second.value).toBe('completed');
    const third = settled(speech.speak('Trois.'));
    await tick();
    await speech.stop();
    await tick();
    expect(third.value).toBe('cancelled');
  });

  it('fails a prompt the engine refuses, and settles what waits when the page goes', async () => {
    engine.failing.add('speak');
    await expect(speech.speak('Refusé.')).rejects.toThrow('engine failure');
    engine.failing.clear();
    const waiting = settled(speech.speak('En cours.'));
    await tick();
    // No notice can arrive after dispose, so it must settle the pending wait itself.
    speech.dispose();
    await tick();
    expect(waiting.value).toBe('cancelled');
  });

  it('applies the settings to its own engine', async () => {
    await speech.configure('ar-SA');
    expect(engine.log.slice(0, 3)).toEqual(['setLanguage("ar-SA")', 'setSpeechRate(0.7)', 'setPitch(1.25)']);
    VoiceService.instance.enabled.value = false;
    expect(speech.isEnabled()).toBe(false);
  });
});
