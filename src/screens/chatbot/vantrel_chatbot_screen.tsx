/*
 * Draws the chat sheet and joins a conversation object to the app around it. Text from the field,
 * a tile or a question chip goes through one send function into the conversation, which builds its
 * answer from the holders' data and the newest known fix, speaks it and notifies the screen to
 * draw again. The other chips either open a page, closing the sheet first, or call, share or copy
 * through a set of ports. The conversation is started on mount and disposed when the sheet begins
 * to close.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useHolder } from '../../core/state/holder_scope';
import { useNotifier } from '../../core/state/use_notifier';
import { useAppRoutes } from '../../core/navigation/app_routes';
import { useNavigator } from '../../core/navigation/page_navigator';
import type { PageRoute } from '../../core/navigation/navigator_state';
import { useSheetClose, useSheetClosing } from '../../core/widgets/bottom_sheet';
import { useSnackBar } from '../../core/widgets/snack_bar_host';
import { useKeyboardHeight } from '../../core/widgets/use_keyboard_height';
import { useMounted } from '../../core/widgets/use_mounted';
import { LocationService } from '../../core/services/location_service';
import { AppConfig } from '../../core/config/app_config';
import type { LatLng } from '../../core/utils/geo';
import { afterNextFrame } from '../../core/utils/next_frame';
import { platform } from '../../platform/platform';
import { Holders } from '../../providers/holders';
import { VoiceService } from '../../services/voice_service';
import { generateReply, type ChatAction } from './chatbot_rules';
import { ChatConversation, ChatVoice } from './chatbot_conversation';
import { callNumber, copyText, shareLocation, type ChatActionPorts } from './chatbot_actions';
import { pick, SHEET_TEXTS, SUGGESTIONS, WELCOME } from './chatbot_texts';
import {
  ChatHeader,
  InputBar,
  MessageBubble,
  MessageList,
  SuggestionRow,
  ThinkingBubble,
} from './chatbot_parts';

const INPUT_BAR_HEIGHT = 64;

/** The newest fix of the run, asked quietly: never a permission dialog, never a new fix. */
async function newestFix(): Promise<LatLng | null> {
  const location = platform().location;
  try {
    const permission = await location.checkPermission();
    // Anything but a granted permission counts as no fix. Failures end as null too, so refreshFix
    // can drop the promise without an unhandled rejection.
    if (permission !== 'whileInUse' && permission !== 'always') return null;
    const last = await location.getLastKnownPosition();
    return last ? { latitude: last.latitude, longitude: last.longitude } : null;
  } catch {
    return null;
  }
}

/**
 * The offline assistant's conversation, drawn inside its bottom sheet. `position` is the opener's
 * fix, none before the first one; newer fixes of the run replace it.
 */
export function VantrelChatbotScreen({ position }: { position: LatLng | null }) {
  const trails = useHolder(Holders.trailProvider);
  const pois = useHolder(Holders.poiProvider);
  const services = useHolder(Holders.localServiceProvider);
  const weather = useHolder(Holders.weatherProvider);
  const locale = useHolder(Holders.localeProvider);
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const close = useSheetClose();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const list = useRef<HTMLDivElement>(null);
  // A ref, since the reply closure below is made once and must still see later fixes, and a new
  // fix needs no redraw. The prop counts at mount alone.
  const fix = useRef<LatLng | null>(position);
  const [input, setInput] = useState('');
  const keyboard = useKeyboardHeight();

  // Read at each call, so a language change applies from the next text on; French stands in when
  // the getter throws.
  const code = (): string => {
    try {
      return locale.languageCode;
    } catch {
      return 'fr';
    }
  };
  // A null result keeps the older fix: a position once known is not lost when a later query fails.
  const refreshFix = () =>
    void newestFix().then((newest) => {
      if (newest) fix.current = newest;
    });

  // Made once, with the closures of the first render. They stay current because they read fields
  // of longer-lived objects when a reply is made: the holders, `locale` and `fix`. A plain value
  // copied here, such as the trail list, would be frozen for the life of the sheet.
  const [conversation] = useState(() => {
    const voice = new ChatVoice(platform().speech(), VoiceService.instance, code);
    return new ChatConversation({
      reply: (text) =>
        generateReply(text, {
          languageCode: code(),
          trails: trails.trails,
          pois: pois.pois,
          services: services.services,
          weather: weather.weather,
          position: fix.current,
        }),
      speak: (text) => voice.speak(text),
      stopSpeech: () => voice.stop(),
    });
  });
  useNotifier(conversation);

  useEffect(() => {
    conversation.start(() => pick(code(), WELCOME));
    refreshFix();
    return () => conversation.dispose();
    // Once for the life of the sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [conversation]);

  // A reply still pending when the sheet starts to leave is dropped, and nothing more is said.
  const closing = useSheetClosing();
  useEffect(() => {
    // Unmounting disposes the conversation a second time, so dispose has to tolerate a repeated
    // call.
    if (closing) conversation.dispose();
  }, [closing, conversation]);

  const count = conversation.messages.length;
  const thinking = conversation.thinking;
  useEffect(() => {
    if (count === 0 && !thinking) return;
    // The frame's delay lets the new bubble be laid out, so that scrollHeight includes it; the
    // browser cuts the extra 100 off at the end of the list. The call is optional because jsdom
    // elements lack scrollTo.
    return afterNextFrame(() => {
      const element = list.current;
      element?.scrollTo?.({ top: element.scrollHeight + 100, behavior: 'smooth' });
    });
  }, [count, thinking]);

  const send = (text: string) => {
    // A refused text, such as a blank one, stays in the field. The fix is refreshed after the
    // send, and a reply built after the pause can already use it.
    if (!conversation.send(text)) return;
    setInput('');
    refreshFix();
  };

  const ports: ChatActionPorts = {
    launch: (url) => platform().urlLauncher.launch(url),
    copyText: (text) => platform().clipboard.writeText(text),
    // Sharing and calling finish later, perhaps after the sheet has gone; the notice is then
    // dropped.
    toast: (message) => {
      // Lifted over the input bar, which stays usable meanwhile.
      if (mounted()) snackBar.show({ message, bottomOffset: INPUT_BAR_HEIGHT });
    },
    // Sharing may wait for a new fix, unlike newestFix. The result is not written back to `fix`,
    // which knownFix returns.
    freshFix: async () => {
      const result = await LocationService.getBestFix();
      return result.fix ? { latitude: result.fix.latitude, longitude: result.fix.longitude } : null;
    },
    knownFix: () => fix.current,
    languageCode: code,
    webMapUrl: () => AppConfig.get('WEB_MAP_URL'),
    copyFailedText: () => locale.t('chatbot.copyFailed'),
  };

  const leaveFor = (route: PageRoute) => {
    // Closed first, so the new page ends up directly above the page that opened the sheet. Closing
    // also drops a pending reply through the effect above.
    close();
    void navigator.push(route);
  };

  const run = ({ action }: ChatAction) => {
    switch (action.kind) {
      case 'openTrail':
        return leaveFor(routes.trailDetail(action.trail));
      case 'openPoi':
        return leaveFor(routes.poiDetail(action.poi));
      case 'openService':
        return leaveFor(routes.localServiceDetail(action.service.id, action.service));
      case 'openSos':
        return leaveFor(routes.sos('page'));
      case 'call':
        return void callNumber(ports, action.number);
      case 'share':
        return void shareLocation(ports);
      case 'copy':
        return void copyText(ports, action.text);
      case 'ask':
        return send(pick(code(), action.question));
    }
  };

  const language = code();
  return (
    <Box
      data-page="VantrelChatbotScreen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        backgroundColor: 'background.paper',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
      }}
    >
      <ChatHeader
        status={pick(language, SHEET_TEXTS.status)}
        voiceOn={conversation.voiceOn}
        voiceLabel={pick(language, SHEET_TEXTS.voice)}
        onToggleVoice={() => conversation.toggleVoice()}
        onClose={() => close()}
      />
      <MessageList ref={list}>
        {conversation.messages.map((message) => (
          <MessageBubble key={message.id} message={message} onAction={run} />
        ))}
        {thinking && <ThinkingBubble />}
      </MessageList>
      {conversation.showSuggestions && (
        <SuggestionRow
          tiles={SUGGESTIONS.map((suggestion) => ({
            label: pick(language, suggestion.label),
            icon: suggestion.icon,
            isEmergency: suggestion.isEmergency,
            // The query is sent, not the label, so the two can differ in wording.
            onTap: () => send(pick(language, suggestion.query)),
          }))}
        />
      )}
      <InputBar
        value={input}
        hint={pick(language, SHEET_TEXTS.hint)}
        onChange={setInput}
        onSend={() => send(input)}
        liftPx={keyboard}
      />
    </Box>
  );
}
