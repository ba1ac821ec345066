/*
 * Draws a chat page from fixed sample data: an introduction bubble, one bubble for each sample
 * question, and an input whose text is never sent. The page hook holds the model, logs the screen
 * view and starts the model's `onLoad`, which asks for a thread whose answer is not displayed.
 * Typed text lives in the model's controller, which `SampleInput` both reads and writes. The
 * window width sets the widest bubble and decides on the strip at the top, so a resize redraws the
 * page.
 */
import Markdown, { type MarkdownStyleMap } from '@ronradtke/react-native-markdown-display';
import { BlurTargetView, BlurView } from 'expo-blur';
import { useMemo, useRef, useState, type RefObject } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type TextProps,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useBottomInset } from '../../trellis/bottom_inset';
import { setControllerText, useControllerText } from '../../trellis/controller_text';
import { useLocalizations, type TextKey } from '../../trellis/internationalization';
import { useFocusHighlight } from '../../trellis/use_focus_highlight';
import { pushNamed } from '../../navigation/navigation';
import type { FormFieldController } from '../../trellis/trellis_model';
import { TrellisIconButton } from '../../trellis/trellis_icon_button';
import { useTrellisTheme, type TrellisThemeData } from '../../trellis/trellis_theme';
import { dismissKeyboardOnTap } from '../../trellis/trellis_util';
import { markdownParser, markdownRules, openMarkdownLink } from '../../trellis/markdown_rules';
import { IconGlyph } from '../../trellis/trellis_widgets';
import { usePageShape, type PageHandle } from '../../navigation/use_page_shape';
import type { ChatScreenshotModel } from './chat_screenshot_model';
import { logger } from '../../trellis/logger';

// Named without its "@1x" scale suffix: the bundler picks the scaled file itself.
const backgroundPicture = require('../../../assets/images/desktop_bg_1_duvela.png');

/** What one chat sample shows and logs; the bubble texts are German in every app language. */
export interface ChatScreenshotSample {
  /** testID prefix of the page's elements. */
  id: string;
  screenName: string;
  /**
   * Logged by the model's `onLoad`, before the thread is requested and after the screen view.
   */
  onLoadEvent: string;
  homeEvent: string;
  /**
   * Used twice: as the visible heading in the bar and as the accessible name of the bubble list.
   */
  titleKey: TextKey;
  hintKey: TextKey;
  /**
   * Becomes a Markdown heading behind `# `, so it has to stay on one line; a line break would end
   * the heading.
   */
  heading: string;
  /**
   * Stands between `**` marks with a full stop added after them. It needs no full stop of its own,
   * and a blank at either end would leave the asterisks visible.
   */
  boldSentence: string;
  /**
   * One bubble each, in this order and also read as Markdown. An empty list leaves the
   * introduction alone on the page.
   */
  sampleQuestions: readonly string[];
}

/**
 * Each line ends in a single blank. Two blanks before a line break would be a hard break in
 * Markdown and split the paragraph into separate lines.
 */
const disclaimerLines = [
  'Bitte beachten Sie, dass KI manchmal Fehler macht. Bitte kontrollieren Sie als Arzt immer alle Informationen, die Sie von Halvora erhalten. ',
  'Halvora übernimmt keine Haftung für die Richtigkeit der Informationen. ',
  'Bitte beachten Sie auch die Datenschutz und Privatsphäre Bestimmungen Ihres Arbeitgebers und laden Sie keine persönlichen Informationen hoch. ',
];

/** The introduction bubble's Markdown: heading, bold sentence, and the three-line disclaimer. */
export function introductionMarkdown(heading: string, boldSentence: string): string {
  // The blank lines keep heading, bold sentence and disclaimer apart as blocks, while the single
  // breaks inside the disclaimer let its lines flow together into one paragraph.
  return `# ${heading}\n\n**${boldSentence}**.\n\n${disclaimerLines.join('\n')}`;
}

/** Widest a bubble may be on a screen of this width. */
export function bubbleMaxWidth(screenWidth: number): number {
  // Both limits belong to the outer ranges: 1170 already gives 700 and 470 still gives 330, while
  // 471 to 1169 give 530.
  if (screenWidth >= 1170) return 700;
  if (screenWidth <= 470) return 330;
  return 530;
}

/**
 * Declared at module level so that the component stays the same between renders; one created
 * inside `Bubble` would make React mount the text again each time.
 */
function SelectableText(props: TextProps) {
  return <Text selectable {...props} />;
}

function PlainText(props: TextProps) {
  return <Text selectable={false} {...props} />;
}

/**
 * The keys are Markdown node names. Colours and fonts follow the theme, while the heading's size
 * is fixed at 24.
 */
function markdownStyles(theme: TrellisThemeData): MarkdownStyleMap {
  return {
    body: { fontFamily: theme.bodyMedium.fontFamily, fontSize: theme.bodyMedium.fontSize, color: theme.primaryText },
    heading1: { fontFamily: theme.headlineSmall.fontFamily, fontSize: 24, fontWeight: '600', marginBottom: 8 },
    paragraph: { marginTop: 0, marginBottom: 8 },
    link: { color: theme.primary, textDecorationLine: 'underline' },
  };
}

/**
 * Worked out once on loading, since the platform cannot change at run time. The browser takes a
 * CSS shadow where native code takes `elevation`.
 */
const shadow: ViewStyle =
  Platform.OS === 'web' ? ({ boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)' } as ViewStyle) : { elevation: 2 };

/**
 * Renders one text as Markdown in a bordered box that is as wide as its content needs, up to
 * `maxWidth`. `kind` selects the colours and also whether the text can be selected: the
 * introduction can, a question cannot.
 */
function Bubble({
  testID,
  text,
  maxWidth,
  kind,
}: {
  testID: string;
  text: string;
  maxWidth: number;
  kind: 'introduction' | 'question';
}) {
  const theme = useTrellisTheme();
  // The style object is rebuilt only when the theme changes, so a redraw for another reason, such
  // as a resize, hands `Markdown` the same object.
  const style = useMemo(() => markdownStyles(theme), [theme]);
  const look =
    kind === 'introduction'
      ? { backgroundColor: theme.accent3, borderColor: '#4B986C' }
      : { backgroundColor: theme.accent4, borderColor: theme.accent1 };
  return (
    <View testID={testID} style={[styles.bubble, shadow, look, { maxWidth }]}>
      <Markdown
        style={style}
        rules={markdownRules}
        textcomponent={kind === 'introduction' ? SelectableText : PlainText}
        onLinkPress={openMarkdownLink}
        markdownit={markdownParser}
      >
        {text}
      </Markdown>
    </View>
  );
}

/**
 * Used for the text style and for both height limits; changing it in one place alone would cut
 * lines off or leave a gap.
 */
const inputLineHeight = 20;
const inputPaddingVertical = 10;
/**
 * One line: 20 + 2 * 10 = 40.
 */
const inputMinHeight = inputLineHeight + 2 * inputPaddingVertical;
/**
 * Eight lines: 8 * 20 + 2 * 10 = 180.
 */
const inputMaxHeight = 8 * inputLineHeight + 2 * inputPaddingVertical;

/**
 * A controlled multiline field: a change is written to the controller, and the text read back from
 * it becomes the field's value. The text therefore belongs to the page's model, and this component
 * keeps only the focus and the measured height.
 */
function SampleInput({
  controller,
  focusRef,
  hint,
}: {
  controller: FormFieldController<string>;
  focusRef?: RefObject<TextInput | null>;
  hint: string;
}) {
  const theme = useTrellisTheme();
  const { getText } = useLocalizations();
  const { focused, onFocus, onBlur } = useFocusHighlight();
  const text = useControllerText(controller);
  // Grows with its text from one line to eight, then scrolls.
  const [contentHeight, setContentHeight] = useState(0);
  // The first render has measured 0 and so starts at 40. A content height of 100 is used as it is,
  // and 300 is held at 180.
  const height = Math.min(Math.max(contentHeight, inputMinHeight), inputMaxHeight);
  // The border is there without focus too, only transparent, so the text does not shift by its
  // width when the field gains focus.
  return (
    <View style={[styles.inputFrame, { borderColor: focused ? theme.primary : 'transparent' }]}>
      <TextInput
        testID="chat-screenshot-input"
        ref={focusRef}
        aria-label={getText('a11ymsg0')}
        onFocus={onFocus}
        onBlur={onBlur}
        value={text}
        onChangeText={(next) => setControllerText(controller, next)}
        placeholder={hint}
        placeholderTextColor={theme.secondaryText}
        autoCapitalize="sentences"
        multiline
        numberOfLines={1}
        returnKeyType="go"
        submitBehavior="blurAndSubmit"
        onContentSizeChange={(event) => setContentHeight(event.nativeEvent.contentSize.height)}
        style={[theme.bodyMedium, styles.input, { lineHeight: inputLineHeight, height }]}
      />
    </View>
  );
}

/**
 * Written out because `page` appears inside the call that produces it; without a declared type
 * TypeScript could not infer it from its own initializer.
 */
interface PageShape {
  model: ChatScreenshotModel;
  page: PageHandle;
}

/**
 * A chat page with fixed sample content, for screenshots: its input sends nothing. Opening it
 * still asks the assistant service for a new thread.
 */
export function ChatScreenshotPage({ sample, makeModel }: { sample: ChatScreenshotSample; makeModel: () => ChatScreenshotModel }) {
  const { model, page }: PageShape = usePageShape({
    model: makeModel,
    screenName: sample.screenName,
    // `page` gets its value only when the hook returns. The closure may use it because the hook
    // runs `onLoad` later, after the first frame; a call during the hook itself would come too
    // early.
    onLoad: (made): Promise<void> => made.onLoad(sample.onLoadEvent, page),
  });
  const theme = useTrellisTheme();
  const localizations = useLocalizations();
  // Follows the window, so rotating the device or resizing the browser recomputes the bubble width
  // and the top strip.
  const { width } = useWindowDimensions();
  const maxWidth = bubbleMaxWidth(width);
  const introduction = introductionMarkdown(sample.heading, sample.boldSentence);
  const blurTarget = useRef<View>(null);
  // Applied as padding on the outermost element, since the `SafeAreaView` inside covers the top
  // edge only.
  const bottom = useBottomInset();

  // The outer `Pressable` exists to close the keyboard on a tap beside the controls. It is neither
  // accessible nor in the tab order, because as a single accessible element it could hide its
  // children from a screen reader.
  return (
    <Pressable
      testID={`${sample.id}-page`}
      accessible={false}
      tabIndex={-1}
      onPress={dismissKeyboardOnTap}
      style={[styles.page, { backgroundColor: theme.primaryBackground, paddingBottom: bottom }]}
    >
      {/* What the panel blurs (Android needs it named; the browser blurs whatever lies behind). */}
      <BlurTargetView ref={blurTarget} style={StyleSheet.absoluteFill}>
        <Image testID="chat-screenshot-background" source={backgroundPicture} resizeMode="cover" style={styles.background} />
      </BlurTargetView>
      <SafeAreaView edges={['top']} style={styles.column}>
        {width >= 767 ? <View testID="chat-screenshot-top-strip" style={styles.topStrip} /> : null}
        <View style={styles.bar}>
          <ScrollView
            testID="chat-screenshot-bar"
            horizontal
            // Its own ground, so icons and title read on any part of the picture, in both themes.
            contentContainerStyle={[styles.barContent, { backgroundColor: theme.secondaryBackground }]}
            keyboardShouldPersistTaps="handled"
          >
            <TrellisIconButton
              testID="chat-screenshot-home"
              accessibilityLabel={localizations.getText('a11yhome')}
              icon={{ name: 'home', size: 24, color: theme.primaryText }}
              borderRadius={20}
              buttonSize={40}
              onPressed={() => {
                // The event goes out before the start page is pushed.
                logFirebaseEvent(sample.homeEvent);
                pushNamed('StartPage');
              }}
            />
            <IconGlyph icon={{ name: 'chevron-right', size: 24, color: theme.secondaryText }} />
            <Text role="heading" style={[theme.titleMedium, styles.title]}>
              {localizations.getText(sample.titleKey)}
            </Text>
          </ScrollView>
        </View>
        <View style={[styles.panel, { borderColor: theme.lineColor }]}>
          <BlurView intensity={25} tint="default" style={StyleSheet.absoluteFill} />
          <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.overlay }]} />
          <ScrollView
            testID="chat-screenshot-bubbles"
            // The keyboard scrolls the bubbles too: the list takes the focus, named by the page's title.
            tabIndex={0}
            role="region"
            aria-label={localizations.getText(sample.titleKey)}
            contentContainerStyle={styles.bubbles}
          >
            <Bubble testID="chat-screenshot-bubble-0" kind="introduction" text={introduction} maxWidth={maxWidth} />
            {sample.sampleQuestions.map((question, index) => (
              <Bubble
                key={index}
                testID={`chat-screenshot-bubble-${index + 1}`}
                kind="question"
                text={question}
                maxWidth={maxWidth}
              />
            ))}
            <View style={styles.bubblesEnd} />
          </ScrollView>
        </View>
        <View style={[styles.card, shadow, { backgroundColor: theme.secondaryBackground }]}>
          <View style={styles.form}>
            <SampleInput
              controller={model.inputController}
              focusRef={model.inputFocusNode}
              hint={localizations.getText(sample.hintKey)}
            />
            <TrellisIconButton
              testID="chat-screenshot-send"
              accessibilityLabel={localizations.getText('a11ysend')}
              icon={{ name: 'send', size: 24, color: '#4B986C' }}
              borderRadius={20}
              buttonSize={40}
              showLoadingIndicator
              onPressed={() => logger.info('IconButton pressed ...')}
            />
          </View>
        </View>
      </SafeAreaView>
    </Pressable>
  );
}

/**
 * `panel` takes the height that the bar and the input card leave, and its hidden overflow cuts the
 * blur and tint layers to the rounded corners. In `form`, `flex-end` keeps the send button at the
 * bottom while the input grows upwards.
 */
const styles = StyleSheet.create({
  page: { flex: 1, cursor: 'auto' } as ViewStyle,
  // Sized explicitly: on the web a picture otherwise keeps the size of its file.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  column: { flex: 1, width: '100%', maxWidth: 770, alignSelf: 'center', paddingHorizontal: 12, paddingBottom: 12, gap: 8 },
  topStrip: { height: 24 },
  bar: { height: 44 },
  barContent: { alignItems: 'center', gap: 4, paddingEnd: 12, borderRadius: 20 },
  title: { marginStart: 4 },
  panel: { flex: 1, borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  bubbles: { padding: 12, gap: 12 },
  bubble: { borderWidth: 1, borderRadius: 12, padding: 12, alignSelf: 'flex-start' },
  bubblesEnd: { height: 20 },
  card: { borderRadius: 12, padding: 8 },
  form: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  // The border shows the focus in place of the browser's outline.
  // The frame's border shows the focus in place of the browser's outline.
  inputFrame: { flex: 1, borderWidth: 2, borderRadius: 8 },
  input: { flex: 1, paddingHorizontal: 8, paddingVertical: inputPaddingVertical, outlineStyle: 'none' } as object,
});
