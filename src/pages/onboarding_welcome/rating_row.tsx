import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { useRef } from 'react';

import { sliderKeyNavigation } from '../../trellis/arrow_key_navigation';
import { MaterialIcons } from '../../trellis/icon_sets';
import { useLocalizations } from '../../trellis/internationalization';
import { useTrellisTheme } from '../../trellis/trellis_theme';
import { ratingStarIcon } from '../../trellis/trellis_util';
import { ratingAt, ratingStarCount } from './onboarding_welcome_model';

const starSize = 20;

/** Five whole stars; a tap on a star, a slide along the row, the arrow keys or a screen reader's swipes set the value. */
export function RatingRow({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  const theme = useTrellisTheme();
  const { isRTL, getText } = useLocalizations();
  const width = useRef(starSize * ratingStarCount);
  const filled = Math.max(0, Math.floor(value));

  const follow = (event: GestureResponderEvent) => {
    // The stars take no touches, so the position is measured from the row itself.
    const x = event.nativeEvent.locationX;
    const next = ratingAt(isRTL ? width.current - x : x, starSize);
    if (next !== value) onChange(next);
  };
  const range = { min: 0, max: ratingStarCount, step: 1 };

  return (
    <View
      testID="rating-row"
      // A slider for a screen reader; the stars inside are not read one by one.
      role="slider"
      aria-label={getText('a11yrate')}
      aria-valuemin={0}
      aria-valuemax={ratingStarCount}
      aria-valuenow={filled}
      aria-valuetext={getText('a11ystar').replace('{count}', String(filled))}
      tabIndex={0}
      focusable
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        const next = filled + (event.nativeEvent.actionName === 'increment' ? 1 : -1);
        if (next >= 0 && next <= ratingStarCount) onChange(next);
      }}
      {...sliderKeyNavigation(filled, range, isRTL, onChange)}
      style={styles.row}
      onLayout={(event: LayoutChangeEvent) => {
        width.current = event.nativeEvent.layout.width;
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={follow}
      onResponderMove={follow}
    >
      {Array.from({ length: ratingStarCount }, (_, index) => (
        <View key={index} pointerEvents="none" testID={index < filled ? 'rating-star-filled' : 'rating-star-empty'}>
          {index < filled ? ratingStarIcon(index, starSize) : <MaterialIcons name="star" size={starSize} color={theme.accent3} aria-hidden />}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'center' },
});
