/*
 * Draws one page whose content follows `model.visibleSections()`: an idle prompt, a running
 * stopwatch, or a stopped recording with its player, e-mail field, send and discard buttons.
 * Presses go to the model together with a page handle that is made once and reads the current
 * texts and visibility through refs, so a call that outlives a render still gets present values.
 * The entries of `model.offered` are drawn below by the same section builder. When the recording
 * state flips, the render works out an announcement for screen readers, and an effect then moves
 * the focus into the section that has just been mounted.
 */
import { Image } from 'expo-image';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { BackArrowButton } from '../../components/back_arrow_button';
import { PageFrame } from '../../components/page_frame';
import { AuthUserStreamWidget } from '../../auth/firebase_auth/auth_user_stream_widget';
import { focusInto } from '../../trellis/focus_into';
import { useLocalizations, type TextKey } from '../../trellis/internationalization';
import { audioFile, spokenDuration, TrellisAudioPlayer } from '../../trellis/trellis_audio_player';
import { useTrellisTheme } from '../../trellis/trellis_theme';
import { displayMinutesSeconds, TrellisTimer } from '../../trellis/trellis_timer';
import { FormFieldController } from '../../trellis/trellis_model';
import { usePageShape } from '../../navigation/use_page_shape';
import { TrellisButtonWidget } from '../../trellis/trellis_widgets';
import { UnseenText } from '../../trellis/unseen_text';
import { AnamneseModel, discardDialog, type AnamnesePageHandle, type OfferedRecording, type StopKind } from './anamnese_model';

/**
 * The bundler resolves `require` with a literal path at build time, so the path can't be put
 * together at run time.
 */
const picture = require('../../../assets/images/Arzt_anamnese.jpeg');

/** The page's wide buttons: white label on the section's colour. */
function ActionButton({
  label,
  color,
  onPress,
  testID,
}: {
  label: string;
  color: string;
  onPress: () => Promise<void>;
  testID: string;
}) {
  const theme = useTrellisTheme();
  return (
    <TrellisButtonWidget
      testID={testID}
      text={label}
      onPressed={onPress}
      options={{
        height: 48,
        color,
        textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
        padding: { horizontal: 16 },
        borderRadius: 8,
        elevation: 2,
      }}
    />
  );
}

/** A plain single-line field over a text controller; rebuilt with the user record, its text kept. */
function EmailField({
  controller,
  focusNode,
  label,
  testID,
}: {
  controller: FormFieldController<string>;
  /**
   * Typed after the model's own field, so a change of the ref's type there reaches this component
   * without an edit.
   */
  focusNode: AnamneseModel['emailFocusNode1'];
  label: string;
  testID: string;
}) {
  const theme = useTrellisTheme();
  // The text lives in the controller, outside React's state. Counting up is merely a way to force
  // a render that reads `controller.value` again.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // What `addListener` returns serves as the effect's cleanup, so the subscription ends on unmount
  // and moves along when another controller is passed in.
  useEffect(() => controller.addListener(rerender), [controller]);
  return (
    <AuthUserStreamWidget
      builder={() => (
        <View style={styles.fieldBox}>
          <Text style={theme.labelMedium}>{label}</Text>
          <TextInput
          ref={focusNode}
          testID={testID}
          value={controller.value}
          onChangeText={(text) => {
            // The input is controlled: it shows `controller.value`, so typed text stays visible
            // only because this write leads to a render through the listener above.
            controller.value = text;
          }}
          accessibilityLabel={label}
          autoCapitalize="none"
          autoCorrect={false}
          style={[
            theme.bodyMedium,
            styles.field,
            { borderColor: theme.accent3, backgroundColor: theme.secondaryBackground, color: theme.primaryText },
          ]}
          />
        </View>
      )}
    />
  );
}

/**
 * Both fields stay as they are until the recording state flips again. A reader of `change` must
 * therefore react to its changing and not to its being set, as the focus effect of the page does
 * through its dependencies.
 */
interface RecordingAnnouncement {
  /** What the live region says now: empty, "Recording" or "Recording stopped, 1:05". */
  text: string;
  /** The change that the latest render brought, if any. */
  change?: 'started' | 'stopped';
}

/**
 * The recording's state for a screen reader, told when it starts and when it stops, with the time
 * the display showed last. `track` hears the stopwatch's values.
 */
function useRecordingAnnouncement(
  recording: boolean,
  stopped: boolean,
  getText: (key: TextKey) => string,
): RecordingAnnouncement & { track: (value: number, shouldUpdate: boolean) => void } {
  // Taken once per display update, together with the page's own refresh; the stop's reset to 0 is not.
  const [shownMs, setShownMs] = useState(0);
  const [state, setState] = useState<RecordingAnnouncement>({ text: '' });
  // Starts out equal to `recording`, so a page that mounts in the middle of a recording announces
  // nothing and moves no focus.
  const [wasRecording, setWasRecording] = useState(recording);
  // State is set during the render here, which React allows for a component's own state: it
  // renders again at once, before the children and the effects. The comparison, with
  // `setWasRecording` inside it, is what ends the repetition; without it the render would loop.
  if (wasRecording !== recording) {
    setWasRecording(recording);
    if (recording) {
      // Clears the time of the previous recording. A stop before the first display update would
      // otherwise announce that older time.
      setShownMs(0);
      setState({ text: getText('a11yrec1'), change: 'started' });
    } else if (stopped) {
      // `shownMs` is the last displayed value, not the exact one. After updates at 64000 and 65000
      // and an in-between value of 65400 with `shouldUpdate` false, the time spoken is that of
      // 65000, matching the display. The text is fixed at this moment, so a later change of
      // language doesn't reword it.
      setState({ text: getText('a11yrec0').replace('{time}', spokenDuration(shownMs)), change: 'stopped' });
    } else {
      // The recording ended without a stopped section to show. The text is emptied and `change` is
      // left out, so nothing is spoken and the focus stays where it is.
      setState({ text: '' });
    }
  }
  const track = (value: number, shouldUpdate: boolean) => {
    // Two kinds of value are dropped: those between display updates, which would render the page
    // needlessly, and the 0 of a reset, which would wipe the time before the stop is announced.
    if (shouldUpdate && value > 0) setShownMs(value);
  };
  return { ...state, track };
}

/** Records the talk with a patient, plays it back and sends it for an e-mailed medical history. */
export function AnamneseWidget({ onboarding }: { onboarding: boolean }) {
  const { model, page: shape } = usePageShape({ model: () => new AnamneseModel(), screenName: 'Anamnese' });
  const theme = useTrellisTheme();
  const localizations = useLocalizations();
  const getText = (key: TextKey) => localizations.getText(key);
  const currentLocalizations = useRef(localizations);
  // Without a dependency list this runs after each commit, before the browser or device paints, so
  // the ref holds the localizations of the latest render. Writing the ref in an effect keeps the
  // render itself free of side effects.
  useLayoutEffect(() => {
    currentLocalizations.current = localizations;
  });
  const currentIsShown = useRef(shape.isShown);
  useLayoutEffect(() => {
    currentIsShown.current = shape.isShown;
  });
  // The initializer runs once, so the handle keeps its identity for the life of the component and
  // the loading effect below doesn't start again on each render. The price is that `onboarding`
  // and the members spread from `shape` stay those of the first render; only `isShown` and
  // `getText` go through the refs.
  const [page] = useState<AnamnesePageHandle>(() => ({
    ...shape,
    isShown: () => currentIsShown.current(),
    onboarding,
    getText: (key) => currentLocalizations.current.getText(key),
  }));
  useEffect(() => {
    void model.loadUndelivered(page);
  }, [model, page]);

  // Read once per render and shared by the announcement and the markup, so what is spoken and what
  // is drawn come from the same list.
  const sections = model.visibleSections();
  const recording = sections.includes('recording');
  // Both ways of stopping count as one state here; which one it was matters only for the section
  // drawn.
  const stopped = sections.includes('userStop') || sections.includes('limitStop');
  const announcement = useRecordingAnnouncement(recording, stopped, getText);
  const recordingSection = useRef<View>(null);
  const stoppedSections = useRef<View>(null);
  // The pressed button has given way to the section's own: the focus follows to its first control.
  useEffect(() => {
    // Effects run after the commit, so the new section is mounted and its ref is filled. The
    // dependencies keep ordinary renders, such as those from the ticking stopwatch, from pulling
    // the focus back.
    if (announcement.change === 'started') focusInto(recordingSection.current);
    if (announcement.change === 'stopped') focusInto(stoppedSections.current);
  }, [announcement.text, announcement.change]);

  /** A recording to send or discard: this visit's of one stop kind, or an earlier visit's. */
  const deliverySection = (props: {
    /**
     * Chooses the wording only. `name` goes into the test IDs, so an offered recording has its own
     * IDs and still reads like the kind of stop that produced it.
     */
    kind: StopKind;
    /** Ends the test IDs of the section's controls. */
    name: 'limit' | 'user' | 'offered';
    sectionTestID: string;
    path: string;
    emailController: FormFieldController<string>;
    emailFocusNode: RefObject<TextInput | null>;
    heading?: ReactNode;
    /** Tells apart the sections of a list. */
    listKey?: string;
    onSend: () => Promise<void>;
    onDiscard: () => Promise<void>;
  }) => {
    const limit = props.kind === 'limit';
    return (
      <View style={styles.section} testID={props.sectionTestID} key={props.listKey}>
        {props.heading}
        <Text style={theme.bodyMedium}>{getText(limit ? 'mqj62ooh' : 'ya10oy09')}</Text>
        <TrellisAudioPlayer
          audio={audioFile(props.path)}
          titleTextStyle={theme.titleLarge}
          playbackDurationTextStyle={theme.labelMedium}
          fillColor={theme.primaryBackground}
          pauseOnNavigate
        />
        <EmailField
          controller={props.emailController}
          focusNode={props.emailFocusNode}
          label={getText(limit ? 'z3bxbd42' : 'nu9306sh')}
          testID={`email-field-${props.name}`}
        />
        <ActionButton
          testID={`create-anamnesis-${props.name}`}
          label={getText(limit ? '8l93dj8c' : '1x44thjc')}
          color={theme.primary}
          onPress={props.onSend}
        />
        <ActionButton
          testID={`discard-recording-${props.name}`}
          label={discardDialog.confirm}
          color={theme.secondary}
          onPress={props.onDiscard}
        />
      </View>
    );
  };

  // The model keeps a separate path, e-mail text and focus ref for each kind: those ending in 1
  // belong to the limit stop, those ending in 2 to the user's stop. All three must be switched
  // together, or an address would be typed into the other section's field.
  const stoppedSection = (kind: StopKind) => {
    const limit = kind === 'limit';
    return deliverySection({
      kind,
      name: kind,
      sectionTestID: limit ? 'section-limit-stop' : 'section-user-stop',
      path: (limit ? model.recordedFilePath1 : model.recordedFilePath2) ?? '',
      emailController: limit ? model.emailController1 : model.emailController2,
      emailFocusNode: limit ? model.emailFocusNode1 : model.emailFocusNode2,
      onSend: () => model.createAnamnese(kind, page),
      onDiscard: () => model.discard(kind, page),
    });
  };

  // The parameter `recording` is one offered entry and hides the page's boolean of the same name.
  // The path doubles as the list key, so it has to be unique among the offered entries.
  const offeredSection = (recording: OfferedRecording) =>
    deliverySection({
      kind: recording.kind,
      name: 'offered',
      sectionTestID: 'section-offered',
      listKey: recording.path,
      path: recording.path,
      emailController: recording.emailController,
      emailFocusNode: recording.emailFocusNode,
      heading: (
        <Text style={theme.titleMedium} testID="offered-started-at">
          {new Date(recording.startedAtMs).toLocaleString(localizations.languageCode)}
        </Text>
      ),
      // The entry itself is handed over, where this visit's sections pass their kind: several
      // offered entries can share a kind, so the kind alone wouldn't tell them apart.
      onSend: () => model.sendOffered(recording, page),
      onDiscard: () => model.discard(recording, page),
    });

  // The offered entries are drawn whatever section is visible, so they can stand below the idle
  // prompt or a running recording. The live region at the end is always mounted, even with empty
  // text, because screen readers announce changes within a region they already know.
  return (
    <PageFrame testID="anamnese-page" contentContainerStyle={styles.column}>
      <View style={styles.header}>
        {!onboarding ? (
          <BackArrowButton testID="anamnese-back" event="ANAMNESE_arrow_back_rounded_ICN_ON_TAP" />
        ) : null}
        <Text role="heading" style={[theme.headlineSmall, styles.title]}>
          {getText('yyahoxk6')}
        </Text>
      </View>
      <Image source={picture} accessibilityLabel="" contentFit="cover" contentPosition={{ top: '25%', left: '50%' }} style={styles.picture} />

      {sections.includes('idle') ? (
        <View style={styles.section} testID="section-idle">
          <Text style={theme.bodyMedium}>{getText('3gdm7ejq')}</Text>
          <ActionButton
            testID="new-recording"
            label={getText('2amxjoq8')}
            color={theme.alternate}
            onPress={() => model.newRecording(page)}
          />
          {/* The small print's grey-blue is too faint on the dark page: a light grey in its place. */}
          <Text testID="anamnese-disclaimer" style={[theme.bodySmall, theme.brightness === 'dark' && { color: theme.accent2 }]}>
            {getText('ivsxlfo6')}
          </Text>
        </View>
      ) : null}

      {sections.includes('recording') ? (
        <View ref={recordingSection} style={styles.section} testID="section-recording">
          <Text style={theme.bodyMedium}>{getText('i4uckmk6')}</Text>
          <TrellisTimer
            initialTime={0}
            controller={model.timerController}
            getDisplayTime={displayMinutesSeconds}
            onChanged={(value, _display, shouldUpdate) => {
              // Both receive the raw value and flag; `track` does its own filtering, so nothing
              // needs to be sorted out here.
              announcement.track(value, shouldUpdate);
              model.onTimerChanged(value, shouldUpdate, page);
            }}
            updateInterval={1000}
            textAlign="center"
            style={theme.displayMedium}
          />
          <ActionButton
            testID="stop-recording"
            label={getText('thezkc7i')}
            color={theme.alternate}
            onPress={() => model.stopRecording(page)}
          />
        </View>
      ) : null}

      {stopped ? (
        <View ref={stoppedSections} style={styles.section}>
          {sections.includes('userStop') ? stoppedSection('user') : null}
          {sections.includes('limitStop') ? stoppedSection('limit') : null}
        </View>
      ) : null}
      {model.offered.map(offeredSection)}
      <View aria-live="polite" role="status" style={styles.liveRegion}>
        <UnseenText testID="recording-announcement">{announcement.text}</UnseenText>
      </View>
    </PageFrame>
  );
}

/**
 * The header's `minHeight` keeps its row at least 48 high when onboarding leaves out the back
 * button.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, paddingBottom: 24, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: 16, minHeight: 48 },
  title: { flex: 1, textAlign: 'center' },
  picture: { width: '100%', height: 200, borderRadius: 8 },
  section: { gap: 16 },
  fieldBox: { gap: 4 },
  // Out of the column's flow: it takes no room and adds no gap.
  liveRegion: { position: 'absolute' },
  field: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10 },
});
