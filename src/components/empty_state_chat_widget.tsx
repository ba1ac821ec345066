import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLocalizations } from '../trellis/internationalization';
import { useTrellisTheme } from '../trellis/trellis_theme';
import { usePageShape } from '../navigation/use_page_shape';
import { EmptyStateChatModel } from './empty_state_chat_model';

/** What the chat shows while its history is empty: the mode's description and the disclaimer. */
export function EmptyStateChatWidget({ description }: { description?: string }) {
  usePageShape({ model: () => new EmptyStateChatModel() });
  const theme = useTrellisTheme();
  const localizations = useLocalizations();

  return (
    // The keyboard scrolls it too, where the text is taller than its room.
    <ScrollView testID="empty-state-chat" tabIndex={0} contentContainerStyle={styles.column}>
      <View style={[styles.card, { backgroundColor: theme.accent3, borderColor: theme.accent3 }]}>
        <Text testID="empty-state-chat-description" style={theme.bodyLarge}>
          {description ? description : 'kein Paramenter'}
        </Text>
        {/* On the dark card only white reads well enough; the light card keeps the small print's grey-blue. */}
        <Text
          testID="empty-state-chat-disclaimer"
          style={[theme.bodySmall, styles.disclaimer, theme.brightness === 'dark' && { color: theme.primaryText }]}
        >
          {localizations.getText('bjdxdjcn')}
        </Text>
      </View>
      <View style={styles.gap} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 0 },
  card: { borderWidth: 1, borderRadius: 12, padding: 12 },
  disclaimer: { marginTop: 8 },
  gap: { height: 20 },
});
