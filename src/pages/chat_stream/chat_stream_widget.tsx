/*
 * Draws the chat page and passes taps and typed text to a model created for it. An empty history
 * shows a description and three example cards; otherwise the messages appear in a scroll view that
 * reports to the model's scroll controller. The history and the busy flag come from the app state,
 * while readiness, the input text and the switch to Continue come from the model. Model actions
 * receive a page handle rebuilt on each render, so they work with the current mode and texts.
 * Leaving the page, by blur or by removal, calls the model's leave.
 */
import { useCallback, type ReactNode, type RefObject } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppState } from '../../navigation/app_state';
import type { ChatResponseStruct } from '../../backend/schema/structs/chat_response_struct';
import { EmptyStateChatWidget } from '../../components/empty_state_chat_widget';
import { PageFrame } from '../../components/page_frame';
import { useLocalizations } from '../../trellis/internationalization';
import { setControllerText, useControllerText } from '../../trellis/controller_text';
import { keepFocusIn } from '../../trellis/keep_focus';
import type { ChatModeParam } from '../../navigation/route_names';
import { TrellisIconButton } from '../../trellis/trellis_icon_button';
import type { TrellisIcon } from '../../trellis/trellis_widgets';
import type { FormFieldController } from '../../trellis/trellis_model';
import { usePageShape } from '../../navigation/use_page_shape';
import { useTrellisTheme } from '../../trellis/trellis_theme';
import { useFocusHighlight } from '../../trellis/use_focus_highlight';
import { TrellisButtonWidget } from '../../trellis/trellis_widgets';
import { ChatMessageRow } from './chat_message_row';
import { ChatStreamModel, type ChatStreamPageHandle } from './chat_stream_model';
import type { ScrollController } from './scroll_controller';
import { useOnLeave } from './use_on_leave';
import { logger } from '../../trellis/logger';

/**
 * The path is a literal because the bundler resolves image requires at build time.
 */
const loadingPicture = require('../../../assets/images/Loading_icon_cropped.gif');

/**
 * The history's rows. The history is changed in place, so this re-renders with the page; each row
 * is memoised on its message, so only rows whose message changed render again.
 */
function MessageList({ messages, busy }: { messages: readonly ChatResponseStruct[]; busy: boolean }) {
  // With 22 messages this is 21, and while busy only row 21 counts as streaming. Right after a
  // send the last message may still be the user's own; the author check keeps that one from being
  // marked as a growing answer.
  const last = messages.length - 1;
  // Rows are keyed by position. That suits a list that grows or changes at its end; inserting or
  // removing a message further up would hand the later rows' state to the wrong messages.
  return (
    <>
      {messages.map((message, index) => (
        <ChatMessageRow
          key={index}
          index={index}
          message={message}
          streaming={busy && index === last && message.author !== 'user'}
        />
      ))}
    </>
  );
}

/** The input field, re-rendered by its own controller so typing leaves the rest of the page alone. */
function ChatInput({
  controller,
  focusNode,
  onSubmit,
  hint,
}: {
  controller: FormFieldController<string>;
  /**
   * The same node the page passes to keepFocusIn when Send is tapped, so the model and the page
   * can reach the field without going through this component.
   */
  focusNode: RefObject<TextInput | null> | undefined;
  onSubmit: () => void;
  hint: string;
}) {
  const theme = useTrellisTheme();
  const { getText } = useLocalizations();
  // Drives the border colour only. The border stays 2 wide and turns transparent without focus, so
  // gaining focus does not shift the text.
  const { focused, onFocus, onBlur } = useFocusHighlight();
  // The controller is the single source of the text: typing writes to it and the field shows what
  // it holds, so text the model puts there, such as a chosen example, appears here too.
  const text = useControllerText(controller);
  return (
    <TextInput
      testID="chat-input"
      ref={focusNode}
      aria-label={getText('a11ymsg0')}
      onFocus={onFocus}
      onBlur={onBlur}
      value={text}
      onChangeText={(next) => setControllerText(controller, next)}
      onSubmitEditing={onSubmit}
      // Enter sends and the field keeps the focus, as after the Send button.
      submitBehavior="submit"
      blurOnSubmit={false}
      returnKeyType="send"
      placeholder={hint}
      placeholderTextColor={theme.secondaryText}
      style={[theme.bodyMedium, styles.input, { borderColor: focused ? theme.primary : 'transparent' }]}
    />
  );
}

/** The message list's scroll view, reporting its offset and extent to the model's controller. */
function MessageScroll({ controller, children }: { controller: ScrollController; children: ReactNode }) {
  // The ref callback must keep its identity between renders. React calls a changed one with null
  // and then with the view again, and for that moment the controller would have no view to scroll.
  const attach = useCallback((view: ScrollView | null) => controller.attach(view), [controller]);
  // The handlers can be passed bare because the controller defines them as arrow properties bound
  // to itself. Its greatest offset is content height minus viewport height: content of 900 in a
  // viewport of 600 gives 300. Without both size handlers that value would go stale and scrolling
  // to the end would stop short while an answer grows. The throttle lets an offset through about
  // once per 16 ms.
  return (
    <ScrollView
      testID="chat-messages"
      ref={attach}
      onScroll={controller.onScroll}
      scrollEventThrottle={16}
      onContentSizeChange={controller.onContentSizeChange}
      onLayout={controller.onLayout}
    >
      {/* Read out as it grows: new messages and the streaming answer. */}
      <View role="log" aria-live="polite">
        {children}
      </View>
    </ScrollView>
  );
}

/**
 * Takes the place of a 40 wide button: 30 for the picture plus a margin of 5 on both sides. The
 * input field therefore keeps its width when the busy state begins or ends.
 */
function LoadingImage({ testID }: { testID: string }) {
  return <Image testID={testID} source={loadingPicture} style={styles.loading} />;
}

/** Tells a screen reader, without showing anything, that an answer is on its way. */
function WaitingStatus({ busy }: { busy: boolean }) {
  const { getText } = useLocalizations();
  // The status element stays mounted and only its text comes and goes, since screen readers
  // announce changes inside a live region they already know.
  return (
    <View role="status" style={styles.unseen}>
      {busy ? <Text>{getText('a11ywait')}</Text> : null}
    </View>
  );
}

/** The assistant chat in one of its modes: research, correction or role play. */
export function ChatStreamWidget({ type, onboarding }: { type: ChatModeParam; onboarding: boolean }) {
  const { model, page: shape } = usePageShape({
    // Passed as a factory, so that usePageShape decides when a model is built.
    model: () => new ChatStreamModel(),
    screenName: 'ChatStream',
    // `page` is declared further down with const, so this callback works only when it runs after
    // the render body has passed that declaration. Calling it during usePageShape itself would
    // throw.
    onLoad: (m) => m.onLoad(page),
  });
  // A page can first be blurred and later unmounted, and the hook reports both, so leave may be
  // called more than once for the same model.
  useOnLeave(() => model.leave());
  const appState = useAppState();
  const theme = useTrellisTheme();
  const localizations = useLocalizations();

  // Built anew in each render, so a handler created in that render acts with its mode, onboarding
  // flag and language. The shape is spread after the first two fields and before the text
  // functions; on a name clash the later entry wins.
  const page: ChatStreamPageHandle = {
    type,
    onboarding,
    ...shape,
    // Wrapped in an arrow so that it is called as a method of `localizations`.
    getVariableText: (texts) => localizations.getVariableText(texts),
    getText: localizations.getText,
  };

  // The array can change without becoming a new one, so its identity says nothing about new
  // messages and must not serve as a memo dependency.
  const history = appState.chatHistory;
  const busy = appState.responseInProgress;
  const ready = model.ready;
  // Uses `||` and not `??`, so an empty text also falls back to its placeholder. With no examples
  // set the cards read "frage1", "kt" and "kt".
  const examples = [model.example1 || 'frage1', model.example2 || 'kt', model.example3 || 'kt'];
  const send = () => {
    // Done before sending, because the pressed button is replaced by the loading picture as soon
    // as the busy flag is set.
    keepFocusIn(model.inputFocusNode);
    return model.send(page, 'CHAT_STREAM_PAGE_send_ICN_ON_TAP');
  };
  // Enter leaves the focus in the field by itself, so no keepFocusIn is needed here. The second
  // argument differs from the one for the button, which keeps the two ways of sending apart, and
  // void drops the promise that a submit handler has no use for.
  const submit = () => void model.send(page, 'CHAT_STREAM_TextField_wnbhbrfo_ON_TEXTFI');

  // The frame does not scroll, since the messages and the examples have scroll views of their own
  // and the bottom bar must stay in place. The history's length decides both the middle area and
  // the examples, so the first message switches both in one render. Cards are numbered from 1 for
  // the model: index 0 becomes example 1 and test id chat-example-1. Continue replaces the whole
  // input row, so nothing more can be typed once it shows.
  return (
    <PageFrame testID="chat-stream-page" scroll={false}>
      <View style={styles.header}>
        {onboarding ? (
          <TrellisIconButton
            testID="chat-search"
            accessibilityLabel={localizations.getText('a11ysrch')}
            icon={{ name: 'search', color: theme.primaryText, size: 24 }}
            borderRadius={8}
            buttonSize={40}
            onPressed={() => logger.info('IconButton pressed ...')}
          />
        ) : (
          <TrellisIconButton
            testID="chat-back"
            accessibilityLabel={localizations.getText('a11yback')}
            icon={{ name: 'arrow-back', color: theme.primaryText, size: 24 }}
            borderRadius={8}
            buttonSize={40}
            onPressed={() => model.back(page)}
          />
        )}
        <Text testID="chat-title" role="heading" style={[theme.headlineMedium, styles.title]} numberOfLines={2}>
          {model.title || 'kt'}
        </Text>
      </View>

      <View style={styles.messages}>
        {history.length === 0 ? (
          <EmptyStateChatWidget description={model.description || 'komisch'} />
        ) : (
          <MessageScroll controller={model.scrollController}>
            <MessageList messages={history} busy={busy} />
          </MessageScroll>
        )}
      </View>

      {history.length === 0 ? (
        // On a low window the examples scroll, so the input row below them stays in view.
        <ScrollView style={styles.examplesScroll}>
          <View testID="chat-examples" style={styles.examples}>
            <Text style={theme.labelLarge}>{localizations.getText('nn8ia5ny')}</Text>
            {type === 'korrektur' ? (
              <Text testID="chat-correction-hint" style={[theme.bodySmall, styles.hint]}>
                {localizations.getText('h2pvfzgg')}
              </Text>
            ) : null}
            <View style={styles.cards}>
              {examples.map((example, i) => (
                <Pressable
                  key={i}
                  testID={`chat-example-${i + 1}`}
                  accessibilityRole="button"
                  onPress={() => model.useExample(page, (i + 1) as 1 | 2 | 3)}
                  style={[styles.card, { backgroundColor: theme.secondaryBackground, borderColor: theme.accent3 }]}
                >
                  <Text style={theme.bodyMedium}>{example}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </ScrollView>
      ) : null}

      <View style={[styles.bottomBar, { borderTopColor: theme.lineColor }]}>
        <WaitingStatus busy={busy} />
        {model.showContinue ? (
          <View style={styles.continue}>
            <TrellisButtonWidget
              testID="chat-continue"
              text={localizations.getText('ba6sqilz')}
              onPressed={() => model.continueOnboarding(page)}
              options={{
                height: 40,
                color: theme.primary,
                textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
                borderRadius: 8,
              }}
            />
          </View>
        ) : (
          <View style={styles.inputRow}>
            <BarButton
              testID="chat-plus"
              label={localizations.getText('a11yphot')}
              icon={{ name: 'add', color: theme.accent2, size: 20 }}
              busy={busy}
              ready={ready}
              onPressed={() => model.addPhoto(page)}
            />
            <ChatInput
              controller={model.inputController}
              focusNode={model.inputFocusNode}
              onSubmit={submit}
              hint={localizations.getText('eja7skfv')}
            />
            <BarButton
              testID="chat-send"
              label={localizations.getText('a11ysend')}
              icon={{ name: 'send', color: theme.primary, size: 24 }}
              busy={busy}
              ready={ready}
              onPressed={send}
            />
          </View>
        )}
      </View>
    </PageFrame>
  );
}

/** Greys out and blocks a control until the chat has its thread. */
function Enabled({ when, testID, children }: { when: boolean; testID: string; children: ReactNode }) {
  // pointerEvents is what stops the taps, for the wrapped control as well; aria-disabled only
  // announces the state. When enabled, the style expression yields false, which React Native
  // ignores.
  return (
    <View testID={testID} pointerEvents={when ? 'auto' : 'none'} aria-disabled={!when} style={!when && styles.disabled}>
      {children}
    </View>
  );
}

/** A button of the input row: the loading picture while busy, disabled until the thread exists. */
function BarButton({
  testID,
  label,
  icon,
  busy,
  ready,
  onPressed,
}: {
  /**
   * Also the stem of two further ids: "chat-send" gives "chat-send-holder" around the enabled or
   * disabled button and "chat-send-loading" for the picture. The holder exists only while not
   * busy.
   */
  testID: string;
  label: string;
  icon: TrellisIcon;
  busy: boolean;
  ready: boolean;
  /**
   * Typed to return unknown so that handlers may hand back a promise, as the page's send does, or
   * nothing.
   */
  onPressed: () => unknown;
}) {
  // Busy is checked before ready, so during an answer the button is gone and not merely greyed
  // out. Enter in the text field does not pass through here; it reaches the model's send in either
  // state.
  if (busy) return <LoadingImage testID={`${testID}-loading`} />;
  return (
    <Enabled when={ready} testID={`${testID}-holder`}>
      <TrellisIconButton
        testID={testID}
        accessibilityLabel={label}
        icon={icon}
        borderRadius={8}
        buttonSize={40}
        onPressed={onPressed}
      />
    </Enabled>
  );
}

/**
 * The message area takes the free height, while the examples keep their natural height and only
 * shrink, so a low window squeezes them and not the 50 high bottom bar. A minWidth of 0 lets the
 * title and the field become narrower than their content on the web. The input style is cast
 * because the "none" outline is a web value. The unseen style clips to one pixel instead of
 * hiding, since hidden content is skipped by screen readers.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, paddingVertical: 8 },
  title: { flex: 1, minWidth: 0 },
  messages: { flex: 1, paddingHorizontal: 16 },
  examplesScroll: { flexGrow: 0, flexShrink: 1 },
  examples: { paddingHorizontal: 16, paddingBottom: 8, gap: 8 },
  hint: { marginTop: 2 },
  cards: { gap: 8 },
  card: { borderWidth: 1, borderRadius: 12, padding: 12 },
  bottomBar: { height: 50, borderTopWidth: StyleSheet.hairlineWidth, justifyContent: 'center' },
  inputRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4 },
  // The border shows the focus in place of the browser's outline.
  input: { flex: 1, minWidth: 0, height: 40, paddingHorizontal: 8, borderWidth: 2, borderRadius: 8, outlineStyle: 'none' } as object,
  loading: { width: 30, height: 30, marginHorizontal: 5 },
  continue: { paddingHorizontal: 16 },
  disabled: { opacity: 0.4 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
});
