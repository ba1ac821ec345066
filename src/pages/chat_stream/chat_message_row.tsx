import Markdown, { createMarkdownIt, type MarkdownStyleMap, type RenderRules } from '@ronradtke/react-native-markdown-display';
import { Image as CachedImage } from 'expo-image';
import { memo, useMemo, useState } from 'react';
import { Image, Platform, StyleSheet, Text, View, type TextProps, type ViewStyle } from 'react-native';

import { AuthUserStreamWidget } from '../../auth/firebase_auth/auth_user_stream_widget';
import { currentUserPhoto } from '../../auth/firebase_auth/auth_util';
import type { ChatResponseStruct } from '../../backend/schema/structs/chat_response_struct';
import { useTrellisTheme, type TrellisThemeData } from '../../trellis/trellis_theme';
import { launchURL } from '../../trellis/trellis_util';
import { loggableFailure, logger } from '../../trellis/logger';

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
  // The address comes from the answer, which may quote the patient.
  launchURL(url).catch((error: unknown) => logger.info(loggableFailure(error)));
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
 * grows, so a delta re-renders that row and no other.
 */
export const ChatMessageRow = memo(function ChatMessageRow({ message, index }: { message: ChatResponseStruct; index: number }) {
  const theme = useTrellisTheme();
  const style = useMemo(() => markdownStyles(theme), [theme]);
  return (
    <View testID={`chat-message-${index}`} style={[styles.row, offscreenSkipped]}>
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
