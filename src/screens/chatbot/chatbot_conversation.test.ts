/*
 * Checks the timing and state of the chat conversation, then how the assistant's voice picks a
 * language and respects the app setting. The conversation runs on fake timers with canned replies,
 * so each delay can be tested to the millisecond. Its ports record what is spoken and count the
 * stops. The voice is tested separately against a recording speech engine, where the order of the
 * calls matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingSpeechEngine } from '../../testing/fake_device';
import {
  ChatConversation,
  ChatVoice,
  REPLY_PAUSE_MS,
  WELCOME_DELAY_MS,
  type ConversationPorts,
} from './chatbot_conversation';

/**
 * The canned reply repeats the user's text after "re: ", so a test can tell which text an answer
 * belongs to.
 */
function rig() {
  const spoken: string[] = [];
  let stops = 0;
  const ports: ConversationPorts = {
    reply: (text) => ({ text: `re: ${text}`, isUser: false, actions: null }),
    speak: async (text) => {
      spoken.push(text);
    },
    stopSpeech: () => stops++,
  };
  const conversation = new ChatConversation(ports);
  // stops is handed out as a function because a plain number would be copied here and stay at 0.
  return { conversation, spoken, stops: () => stops };
}
/**
 * Flattens the messages to "user: …" or "bot: …" lines, so one comparison covers sender, text and
 * order.
 */
const texts = (conversation: ChatConversation) =>
  conversation.messages.map((message) => `${message.isUser ? 'user' : 'bot'}: ${message.text}`);

describe('the conversation', () => {
  // The fake clock is installed before a test builds its conversation, so the welcome and reply
  // timers are scheduled on it. Real timers return after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('welcomes after 250 ms, keeping the tiles until the first user text', () => {
    const { conversation, spoken } = rig();
    conversation.start(() => 'Salut !');
    expect(conversation.showSuggestions).toBe(true);
    // Stops at 249 ms, where nothing may show yet; the single millisecond after it brings the
    // welcome.
    vi.advanceTimersByTime(WELCOME_DELAY_MS - 1);
    expect(conversation.messages).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(texts(conversation)).toEqual(['bot: Salut !']);
    expect(spoken).toEqual(['Salut !']);
    // A bot message alone doesn't hide the tiles; only the user's first text does.
    expect(conversation.showSuggestions).toBe(true);
    conversation.send('météo');
    expect(conversation.showSuggestions).toBe(false);
    vi.advanceTimersByTime(REPLY_PAUSE_MS);
    expect(conversation.showSuggestions).toBe(false);
  });

  it('hides the tiles for good when a text is sent before the welcome', () => {
    const { conversation } = rig();
    conversation.start(() => 'Salut !');
    conversation.send('sos');
    expect(conversation.showSuggestions).toBe(false);
    // The welcome's time passes after the user has already written, and that must not bring the
    // tiles back.
    vi.advanceTimersByTime(WELCOME_DELAY_MS);
    expect(conversation.showSuggestions).toBe(false);
  });

  it('ignores a blank text', () => {
    const { conversation } = rig();
    expect(conversation.send('   ')).toBe(false);
    expect(conversation.messages).toHaveLength(0);
    expect(conversation.thinking).toBe(false);
  });

  it('shows the trimmed text at once, thinks, then replies after 150 ms and speaks it', () => {
    const { conversation, spoken } = rig();
    // The return value tells whether the text was accepted; a blank one gives false and starts no
    // reply.
    expect(conversation.send('  bonjour ')).toBe(true);
    expect(texts(conversation)).toEqual(['user: bonjour']);
    expect(conversation.thinking).toBe(true);
    vi.advanceTimersByTime(REPLY_PAUSE_MS - 1);
    expect(conversation.messages).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(texts(conversation)).toEqual(['user: bonjour', 'bot: re: bonjour']);
    expect(conversation.thinking).toBe(false);
    expect(spoken).toEqual(['re: bonjour']);
  });

  // Text "a" is sent at 0 ms and answered at 150; "b" is sent at 50 and answered at 200. Each text
  // keeps its own timer. At 150 ms thinking is already false, although the answer to "b" is still
  // to come.
  it('answers two quick texts in order, the first reply clearing the typing bubble', () => {
    const { conversation } = rig();
    conversation.send('a');
    vi.advanceTimersByTime(50);
    conversation.send('b');
    vi.advanceTimersByTime(100);
    expect(texts(conversation)).toEqual(['user: a', 'user: b', 'bot: re: a']);
    expect(conversation.thinking).toBe(false);
    vi.advanceTimersByTime(50);
    expect(texts(conversation)).toEqual(['user: a', 'user: b', 'bot: re: a', 'bot: re: b']);
  });

  it('adds no reply and speaks nothing once the sheet has closed', () => {
    const { conversation, spoken, stops } = rig();
    conversation.start(() => 'Salut !');
    conversation.send('merci');
    // Both the welcome and the reply are still pending here. The 1000 ms that follow outlast both
    // delays, so a timer that survived would show up. Disposing also stops speech once.
    conversation.dispose();
    vi.advanceTimersByTime(1000);
    expect(texts(conversation)).toEqual(['user: merci']);
    expect(spoken).toEqual([]);
    expect(stops()).toBe(1);
  });

  it('stops speaking when its switch goes off and stays silent until it is on again', () => {
    const { conversation, spoken, stops } = rig();
    expect(conversation.voiceOn).toBe(true);
    // Switching off stops current speech at once, hence the count of 1. Switching on again below
    // must not add a stop.
    conversation.toggleVoice();
    expect(stops()).toBe(1);
    conversation.send('x');
    // A message added directly obeys the switch too, not only a timed reply.
    conversation.addBot('y');
    vi.advanceTimersByTime(REPLY_PAUSE_MS);
    expect(spoken).toEqual([]);
    conversation.toggleVoice();
    expect(stops()).toBe(1);
    conversation.send('z');
    vi.advanceTimersByTime(REPLY_PAUSE_MS);
    // What was held back while the voice was off is not spoken later; only the reply to "z" is
    // heard.
    expect(spoken).toEqual(['re: z']);
  });
});

describe('the assistant voice', () => {
  // A language without a voice tag of its own, such as "de", falls back to French.
  it.each([
    ['ar', 'ar-SA'],
    ['en', 'en-US'],
    ['fr', 'fr-FR'],
    ['de', 'fr-FR'],
  ])('speaks in %s with the tag %s, stopping what it said before', async (code, tag) => {
    const engine = new RecordingSpeechEngine();
    const configured: string[] = [];
    const voice = new ChatVoice(
      engine,
      {
        isEnabled: true,
        configure: async (target, languageTag) => {
          // The settings must configure the very engine that will speak, not another instance.
          expect(target).toBe(engine);
          configured.push(languageTag);
        },
      },
      () => code,
    );
    await voice.speak('• Eau 💧');
    expect(configured).toEqual([tag]);
    // The stop comes before the new speech, so two texts don't overlap. The bullet and emoji reach
    // the engine unchanged.
    expect(engine.log).toEqual(['stop()', 'speak("• Eau 💧")']);
  });

  it('says nothing while the app voice setting is off', async () => {
    const engine = new RecordingSpeechEngine();
    const voice = new ChatVoice(engine, { isEnabled: false, configure: async () => undefined }, () => 'fr');
    await voice.speak('Salut');
    // With the setting off the engine is left entirely alone, without even a stop.
    expect(engine.calls).toEqual([]);
  });
});
