import { useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppState } from '../navigation/app_state';
import { showModalBottomSheet } from '../trellis/hosts/bottom_sheet_host';
import { useModalLabel } from '../trellis/hosts/modal_frame';
import { useLocalizations } from '../trellis/internationalization';
import { useTrellisTheme } from '../trellis/trellis_theme';
import { usePageShape } from '../navigation/use_page_shape';
import { fontFaceFor } from '../trellis/trellis_fonts';
import { TrellisButtonWidget } from '../trellis/trellis_widgets';
import { BottomSheetChatPlusModel, type ChatPlusSheetHandle } from './bottom_sheet_chat_plus_model';

const panelHeight = 200;

export interface BottomSheetChatPlusProps {
  threadId: string;
  /** Closes the sheet. */
  close: () => void;
  /** Hands the sheet's model to its opener, which waits for a running action before it goes on. */
  onModel?: (model: BottomSheetChatPlusModel) => void;
  /** Aborted when the chat is left: the sheet closes and its action ends without a trace in the next chat. */
  chatLeft?: AbortSignal;
}

/** The chat's add-a-photo sheet: "Text by Bild" and Cancel. */
export function BottomSheetChatPlusWidget({ threadId, close, onModel, chatLeft }: BottomSheetChatPlusProps) {
  const { model, page } = usePageShape({ model: () => new BottomSheetChatPlusModel() });
  useAppState();
  const theme = useTrellisTheme();
  const localizations = useLocalizations();
  const { height: windowHeight } = useWindowDimensions();
  const closed = useRef(false);
  useModalLabel(localizations.getText('a11yphot'));

  const sheet: ChatPlusSheetHandle = useMemo(
    () => ({
      threadId,
      safeSetState: page.safeSetState,
      close: () => {
        closed.current = true;
        close();
      },
      isOpen: () => !closed.current && page.isMounted(),
      getText: localizations.getText,
    }),
    [threadId, page, close, localizations.getText],
  );

  useEffect(() => {
    onModel?.(model);
    // Once per sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!chatLeft) return;
    const onLeft = () => model.chatLeft(sheet);
    if (chatLeft.aborted) onLeft();
    chatLeft.addEventListener('abort', onLeft);
    return () => chatLeft.removeEventListener('abort', onLeft);
  }, [chatLeft, model, sheet]);

  return (
    <View style={{ height: windowHeight }}>
      {/* Above the panel: a tap closes the sheet, except while its action runs, so the chat hears of
          the photo's text only once it has been posted. */}
      <Pressable
        testID="chat-plus-outside"
        accessible={false}
        tabIndex={-1}
        style={styles.outside}
        onPress={() => {
          if (!model.running) sheet.close();
        }}
      />
      <View
        testID="chat-plus-sheet"
        style={[styles.panel, { backgroundColor: theme.secondaryBackground }]}
      >
        <TrellisButtonWidget
          testID="chat-plus-text-from-photo"
          text={localizations.getText('c2hl3xjt')}
          onPressed={() => model.textFromPhoto(sheet)}
          options={{
            width: undefined,
            height: 60,
            color: theme.primary,
            textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
            elevation: 2,
            borderRadius: 8,
          }}
        />
        <View style={styles.gap} />
        <TrellisButtonWidget
          testID="chat-plus-cancel"
          text={localizations.getText('80zavq9q')}
          onPressed={() => model.cancel(sheet)}
          options={{
            height: 60,
            color: theme.secondaryBackground,
            textStyle: { fontFamily: fontFaceFor('Lexend Deca', 400), fontSize: 16, color: theme.secondaryText },
            elevation: 0,
            borderSide: { color: 'transparent', width: 1 },
            borderRadius: 8,
          }}
        />
      </View>
    </View>
  );
}

/**
 * Opens the photo sheet for the chat's thread and resolves once it has closed and its action, if
 * one was running, has ended: true when the open sheet posted the photo's text, which then waits
 * for its run (the busy flag is still set); false otherwise. `chatLeft` closes the sheet.
 */
export async function showBottomSheetChatPlus(threadId: string, chatLeft?: AbortSignal): Promise<boolean> {
  let model: BottomSheetChatPlusModel | undefined;
  await showModalBottomSheet<void>(
    (close) => (
      <BottomSheetChatPlusWidget threadId={threadId} close={() => close()} onModel={(m) => (model = m)} chatLeft={chatLeft} />
    ),
    { isDismissible: false, enableDrag: false, backgroundColor: 'transparent' },
  );
  await model?.running;
  model?.closed();
  return model?.posted ?? false;
}

const styles = StyleSheet.create({
  outside: { flex: 1 },
  panel: {
    height: panelHeight,
    width: '100%',
    padding: 20,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    boxShadow: '0px -2px 4px rgba(0, 0, 0, 0.2)',
    justifyContent: 'center',
  },
  gap: { height: 16 },
});
