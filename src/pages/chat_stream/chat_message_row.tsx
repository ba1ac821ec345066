import Markdown, { type MarkdownStyleMap } from '@ronradtke/react-native-markdown-display';
import { Image as CachedImage } from 'expo-image';
import { memo, useMemo, useState } from 'react';
import { Image, Platform, StyleSheet, Text, View, type TextProps, type ViewStyle } from 'react-native';

import { useAppState } from '../../navigation/app_state';
import { AuthUserStreamWidget } from '../../auth/firebase_auth/auth_user_stream_widget';
import { currentUserPhoto } from '../../auth/firebase_auth/auth_util';
import type { ChatResponseStruct } from '../../backend/schema/structs/chat_response_struct';
import { useLocalizations } from '../../trellis/internationalization';
import { markdownParser, markdownRules, openMarkdownLink } from '../../trellis/markdown_rules';
import { useTrellisTheme, type TrellisThemeData } from '../../trellis/trellis_theme';
import { UnseenText } from '../../trellis/unseen_text';

const userPicture = require('../../../assets/images/Bildschirmfoto_2024-03-25_um_14.49.57.png');
const assistantPicture = require('../../../assets/images/Bildschirmfoto_2024-01-30_um_10.28.52.png');
const errorPicture = require('../../../assets/images/error_image.png');

const avatarSize = 30;

function SelectableText(props: TextProps) {
  return <Text selectable {...props} />;
}

function markdownStyles(theme: TrellisThemeData): MarkdownStyleMap {
  return {
    body: { fontFamily: theme.bodyMedium.fontFamily, fontSize: theme.bodyMedium.fontSize, color: theme.primaryText },
    paragraph: { marginTop: 0, marginBottom: 8 },
    link: { color: theme.primary, textDecorationLine: 'underline' },
    code_inline: { backgroundColor: theme.accent4, color: theme.primaryText },
    code_block: { backgroundColor: theme.accent4, color: theme.primaryText },
    fence: { backgroundColor: theme.accent4, color: theme.primaryText },
  };
}

/** The signed-in user's photo, faded in from the network cache; the stock picture without one. */
function UserAvatar() {
  const [failed, setFailed] = useState<string | undefined>();
  return (
    <AuthUserStreamWidget
      builder={() => {
        const photo = currentUserPhoto();
        if (!photo) return <Image testID="avatar-user" source={userPicture} style={styles.avatar} />;
        return (
          <CachedImage
            testID="avatar-user-photo"
            source={failed === photo ? errorPicture : { uri: photo }}
            cachePolicy="disk"
            transition={500}
            contentFit="cover"
            onError={() => setFailed(photo)}
            style={styles.avatar}
          />
        );
      }}
    />
  );
}

/**
 * One message of the history. Memoised on the message object: the run replaces only the entry that
 * grows, so a delta re-renders that row and no other. A screen reader hears who wrote it first; an
 * answer still streaming is busy, so it is read once complete rather than in fragments.
 */
export const ChatMessageRow = memo(function ChatMessageRow({
  message,
  index,
  streaming = false,
}: {
  message: ChatResponseStruct;
  index: number;
  streaming?: boolean;
}) {
  const theme = useTrellisTheme();
  const { getText } = useLocalizations();
  const style = useMemo(() => markdownStyles(theme), [theme]);
  // A cut-off answer is marked as a new entry, so this row renders again when it is.
  const cutOff = useAppState().isCutOff(message);
  return (
    <View testID={`chat-message-${index}`} aria-busy={streaming} style={[styles.row, offscreenSkipped]}>
      <UnseenText testID={`chat-message-${index}-author`}>{getText(message.author === 'user' ? 'a11yyou0' : 'a11yasst')}</UnseenText>
      {message.author === 'user' ? (
        <UserAvatar />
      ) : (
        <Image testID="avatar-assistant" source={assistantPicture} style={styles.avatar} />
      )}
      <View style={styles.text}>
        <View testID={`chat-message-${index}-text`}>
          <Markdown
            style={style}
            rules={markdownRules}
            textcomponent={SelectableText}
            onLinkPress={openMarkdownLink}
            markdownit={markdownParser}
          >
            {message.content}
          </Markdown>
        </View>
        {cutOff ? <CutOffNotice testID={`chat-message-${index}-cut-off`} /> : null}
      </View>
    </View>
  );
});

/** Under an answer that broke off: what is above is not the whole answer. */
function CutOffNotice({ testID }: { testID: string }) {
  const theme = useTrellisTheme();
  const { getText } = useLocalizations();
  return (
    <Text testID={testID} style={[theme.bodySmall, styles.cutOff, { color: theme.error, borderTopColor: theme.lineColor }]}>
      {getText('k3ctf9wq')}
    </Text>
  );
}

// In the browser a row out of view is neither laid out nor painted, so a long history does not slow
// the frames of a growing answer; it keeps its last measured height.
const offscreenSkipped = Platform.select<ViewStyle | undefined>({
  web: { contentVisibility: 'auto', containIntrinsicSize: 'auto 60px' } as ViewStyle,
  default: undefined,
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 8 },
  avatar: { width: avatarSize, height: avatarSize, borderRadius: 8 },
  text: { flex: 1, minWidth: 0 },
  cutOff: { marginTop: 4, paddingTop: 6, borderTopWidth: StyleSheet.hairlineWidth, fontStyle: 'italic' },
});
