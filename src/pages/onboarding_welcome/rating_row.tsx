import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { useRef } from 'react';

import { MaterialIcons } from '../../trellis/icon_sets';
import { useLocalizations } from '../../trellis/internationalization';
import { useTrellisTheme } from '../../trellis/trellis_theme';
import { ratingStarIcon } from '../../trellis/trellis_util';
import { ratingAt, ratingStarCount } from './onboarding_welcome_model';

const starSize = 20;

/** Five whole stars; a tap on a star or a slide along the row sets the value. */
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

  return (
    <View
      testID="rating-row"
      // A picture of the rating for a screen reader; the stars inside are not read one by one.
      role="img"
      aria-label={getText('a11ystar').replace('{count}', String(filled))}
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
