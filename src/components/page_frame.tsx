import type { ReactNode, Ref } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBottomInset } from '../trellis/bottom_inset';
import { useTrellisTheme } from '../trellis/trellis_theme';
import { dismissKeyboardOnTap, responsiveVisibility } from '../trellis/trellis_util';

const heroPicture = require('../../assets/images/hero_image_bw.webp');

export interface PageFrameProps {
  children?: ReactNode;
  /** testID of the page (its outermost element). */
  testID?: string;
  /** False when the page scrolls its content itself (e.g. a list that follows the newest entry). */
  scroll?: boolean;
  scrollRef?: Ref<ScrollView>;
  contentContainerStyle?: ViewStyle;
}

/**
 * The frame most pages share: background tap closes the keyboard; the content column in the
 * middle; blank side columns from a width of 767; the grey hero picture at the right from 991.
 * Its content stays below the status bar and above the navigation bar and the open keyboard.
 */
export function PageFrame({ children, testID, scroll = true, scrollRef, contentContainerStyle }: PageFrameProps) {
  const theme = useTrellisTheme();
  const { width } = useWindowDimensions();
  const sides = responsiveVisibility(width);
  const hero = responsiveVisibility(width, { tabletLandscape: false });
  const background = { backgroundColor: theme.secondaryBackground };
  const bottom = useBottomInset();

  return (
    <Pressable testID={testID} accessible={false} tabIndex={-1} onPress={dismissKeyboardOnTap} style={[styles.page, background, { paddingBottom: bottom }]}>
      <SafeAreaView edges={['top']} style={styles.row}>
        {sides ? <View testID="page-frame-side" style={[styles.side, background]} /> : null}
        <View testID="page-frame-content" style={styles.content}>
          {scroll ? (
            <ScrollView
              ref={scrollRef}
              style={styles.fill}
              contentContainerStyle={contentContainerStyle}
              keyboardShouldPersistTaps="handled"
            >
              {children}
            </ScrollView>
          ) : (
            <View style={[styles.fill, contentContainerStyle]}>{children}</View>
          )}
        </View>
        {sides ? <View testID="page-frame-side" style={[styles.side, background]} /> : null}
        {hero ? (
          <Image
            testID="page-frame-hero"
            source={heroPicture}
            resizeMode="cover"
            style={[styles.hero, { width: width / 3 }]}
            accessibilityIgnoresInvertColors
          />
        ) : null}
      </SafeAreaView>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, cursor: 'auto' },
  row: { flex: 1, flexDirection: 'row' },
  side: { width: 100 },
  content: { flex: 8 },
  fill: { flex: 1 },
  hero: { height: '100%', opacity: 0.4 },
});
