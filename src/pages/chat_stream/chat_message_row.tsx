import Markdown, { createMarkdownIt, type MarkdownStyleMap, type RenderRules } from '@ronradtke/react-native-markdown-display';
import { Image as CachedImage } from 'expo-image';
import { memo, useMemo, useState } from 'react';
import { Image, Platform, StyleSheet, Text, View, type TextProps, type ViewStyle } from 'react-native';

import { AuthUserStreamWidget } from '../../auth/firebase_auth/auth_user_stream_widget';
import { currentUserPhoto } from '../../auth/firebase_auth/auth_util';
import type { ChatResponseStruct } from '../../backend/schema/structs/chat_response_struct';
import { useLocalizations } from '../../trellis/internationalization';
import { useTrellisTheme, type TrellisThemeData } from '../../trellis/trellis_theme';
import { UnseenText } from '../../trellis/unseen_text';
import { launchURL } from '../../trellis/trellis_util';
import { logger } from '../../trellis/logger';

const userPicture = require('../../../assets/images/Bildschirmfoto_2024-03-25_um_14.49.57.png');
const assistantPicture = require('../../../assets/images/Bildschirmfoto_2024-01-30_um_10.28.52.png');
const errorPicture = require('../../../assets/images/error_image.png');

const avatarSize = 30;

function SelectableText(props: TextProps) {
  return <Text selectable {...props} />;
}

// A single line break inside a paragraph joins the lines, as in rendered Markdown elsewhere.
const rules: RenderRules = {
  softbreak: (node) => <Text key={node.key}> </Text>,
};

function openLink(url: string): boolean {
  launchURL(url).catch((error: unknown) => logger.info(String(error)));
  return false;
}

// One parser for every row (the renderer rebuilds its parser whenever it gets a new one); no
// typographic replacements, so quotation marks and dashes show as written.
const markdownParser = createMarkdownIt({ typographer: false });

const imageHandlers = ['data:image/png;base64', 'data:image/gif;base64', 'data:image/jpeg;base64', 'https://', 'http://'];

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
  return (
    <View testID={`chat-message-${index}`} aria-busy={streaming} style={[styles.row, offscreenSkipped]}>
      <UnseenText testID={`chat-message-${index}-author`}>{getText(message.author === 'user' ? 'a11yyou0' : 'a11yasst')}</UnseenText>
      {message.author === 'user' ? (
        <UserAvatar />
      ) : (
        <Image testID="avatar-assistant" source={assistantPicture} style={styles.avatar} />
      )}
      <View testID={`chat-message-${index}-text`} style={styles.text}>
        <Markdown
          style={style}
          rules={rules}
          textcomponent={SelectableText}
          onLinkPress={openLink}
          allowedImageHandlers={imageHandlers}
          markdownit={markdownParser}
        >
          {message.content}
        </Markdown>
      </View>
    </View>
  );
});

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
});
