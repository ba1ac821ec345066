import { Text, type TextStyle } from 'react-native';

export interface FittedLabelProps {
  text: string;
  style: TextStyle;
  /** The font never shrinks below this size; past it the text is cut with an ellipsis. */
  minFontSize: number;
  testID?: string;
}

/** One line of text that shrinks its font to fit its box, then ellipsizes. */
export function FittedLabel({ text, style, minFontSize, testID }: FittedLabelProps) {
  const size = style.fontSize ?? 14;
  return (
    <Text
      testID={testID}
      numberOfLines={1}
      ellipsizeMode="tail"
      adjustsFontSizeToFit
      minimumFontScale={Math.min(1, minFontSize / size)}
      style={style}
    >
      {text}
    </Text>
  );
}
