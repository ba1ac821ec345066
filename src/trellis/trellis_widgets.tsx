import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PressableStateCallbackType,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { GlyphDirection } from './directional_icons';
import { FittedLabel } from './fitted_label';
import { FontAwesome, MaterialIcons, type FontAwesomeIconName, type MaterialIconName } from './icon_sets';
import { useLocalizations } from './internationalization';
import { useMounted } from './trellis_model';

/** A glyph of an icon font; without `family` a Material icon. */
export type TrellisIcon = { size?: number; color?: string } & (
  | { family?: 'material'; name: MaterialIconName }
  | { family: 'fontAwesome'; name: FontAwesomeIconName }
);

/** A glyph of an icon font, hidden from screen readers: its character is a private-use code point. */
export function IconGlyph({ icon, color, size }: { icon: TrellisIcon; color?: string; size?: number }) {
  const look = { size: size ?? icon.size ?? 24, color: color ?? icon.color, 'aria-hidden': true };
  return icon.family === 'fontAwesome' ? (
    <FontAwesome name={icon.name} {...look} />
  ) : (
    <GlyphDirection name={icon.name}><MaterialIcons name={icon.name} {...look} /></GlyphDirection>
  );
}

/** Insets as one number for every side, or per side (start/end follow the text direction). */
export type EdgeInsets =
  | number
  | { top?: number; bottom?: number; start?: number; end?: number; horizontal?: number; vertical?: number };

export function insetsStyle(insets: EdgeInsets | undefined, kind: 'padding' | 'margin'): ViewStyle {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { [kind]: insets };
  const style: Record<string, number> = {};
  const put = (side: string, value: number | undefined) => {
    if (value !== undefined) style[`${kind}${side}`] = value;
  };
  put('Horizontal', insets.horizontal);
  put('Vertical', insets.vertical);
  put('Top', insets.top);
  put('Bottom', insets.bottom);
  put('Start', insets.start);
  put('End', insets.end);
  return style as ViewStyle;
}

export type CornerRadii = number | { topStart?: number; topEnd?: number; bottomStart?: number; bottomEnd?: number };

function radiiStyle(radius: CornerRadii | undefined): ViewStyle {
  const r = radius ?? 8;
  if (typeof r === 'number') return { borderRadius: r };
  return {
    borderTopStartRadius: r.topStart ?? 0,
    borderTopEndRadius: r.topEnd ?? 0,
    borderBottomStartRadius: r.bottomStart ?? 0,
    borderBottomEndRadius: r.bottomEnd ?? 0,
  };
}

export interface BorderSide {
  color: string;
  width: number;
}

/** Looks of a `TrellisButtonWidget`. */
export interface TrellisButtonOptions {
  /** Style of the label; its colour is the label's and the progress circle's. */
  textStyle?: TextStyle;
  elevation?: number;
  height?: number;
  /** None: the button takes the width of its content. */
  width?: number;
  padding?: EdgeInsets;
  color?: string;
  iconPadding?: EdgeInsets;
  /** Radius 8 on every corner when none. */
  borderRadius?: CornerRadii;
  borderSide?: BorderSide;
  /** Background while the pointer hovers (browser). */
  hoverColor?: string;
}

export interface TrellisButtonWidgetProps {
  text: string;
  /** The action of a tap; further taps are ignored until it has finished. */
  onPressed: () => Promise<unknown> | unknown;
  options: TrellisButtonOptions;
  icon?: TrellisIcon;
  /** Progress circle while the action runs; on unless turned off. */
  showLoadingIndicator?: boolean;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * The tap guard shared by the buttons: a tap while the previous action still runs is ignored; the
 * flag clears when the action ends (only while mounted) and a failure is passed on to the caller.
 */
export function useGuardedAction(action: () => Promise<unknown> | unknown): {
  loading: boolean;
  run: () => Promise<void>;
} {
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();
  const run = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    try {
      await action();
    } finally {
      running.current = false;
      if (mounted()) setLoading(false);
    }
  }, [action, mounted]);
  return { loading, run };
}

const minLabelSize = 12;

function shadowStyle(elevation: number | undefined): ViewStyle {
  if (!elevation) return {};
  if (Platform.OS === 'web') {
    return { boxShadow: `0px ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.2)` };
  }
  return { elevation };
}

/** Translucent layer of the foreground colour, the raised button's hover and press highlight. */
function overlayColor(foreground: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})/i.exec(foreground);
  if (!hex) return `rgba(255, 255, 255, ${alpha})`;
  const n = parseInt(hex[1]!, 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

type WebPressState = PressableStateCallbackType & { hovered?: boolean };

/** The progress circle of a busy button, named for screen readers. */
export function BusyIndicator({ testID, color, size = 23 }: { testID?: string; color: string; size?: number }) {
  const { getText } = useLocalizations();
  return <ActivityIndicator testID={testID} size={size} color={color} aria-label={getText('a11ybusy')} />;
}

/** The app's text button: label (and optional icon), progress circle while its action runs. */
export function TrellisButtonWidget({
  text,
  onPressed,
  options,
  icon,
  showLoadingIndicator = true,
  testID,
  accessibilityLabel,
}: TrellisButtonWidgetProps) {
  const { loading, run } = useGuardedAction(onPressed);
  const textStyle = options.textStyle ?? {};
  const foreground = (textStyle.color as string | undefined) ?? '#FFFFFF';
  const hasLabel = textStyle.fontSize !== 0;
  const showSpinner = loading && showLoadingIndicator;
  const { color: _labelColor, ...labelStyle } = textStyle;
  const shape: ViewStyle = {
    ...radiiStyle(options.borderRadius),
    ...(options.borderSide ? { borderColor: options.borderSide.color, borderWidth: options.borderSide.width } : {}),
  };
  // A given width is the most the button takes: on a narrower screen it shrinks to its container.
  const size: ViewStyle = {
    height: options.height,
    ...(options.width !== undefined ? { width: options.width, maxWidth: '100%' } : {}),
  };

  if (icon && !hasLabel) {
    // Icon only: an outlined box of the button's size around an icon button.
    return (
      <View testID={testID ? `${testID}-outline` : undefined} style={[size, shape, styles.iconOnlyBox]}>
        <Pressable
          testID={testID}
          role="button"
          aria-label={accessibilityLabel ?? text}
          aria-busy={loading}
          onPress={run}
          style={styles.iconOnlyPressable}
        >
          {showSpinner ? (
            <BusyIndicator color={foreground} />
          ) : (
            <IconGlyph icon={icon} color={icon.color ?? foreground} />
          )}
        </Pressable>
      </View>
    );
  }

  return (
    <Pressable
      testID={testID}
      role="button"
      // While the label is hidden behind the progress circle it still names the button.
      aria-label={accessibilityLabel ?? (showSpinner && hasLabel ? text : undefined)}
      aria-busy={loading}
      onPress={run}
      android_ripple={{ color: overlayColor(foreground, 0.12), foreground: true }}
      style={({ pressed, hovered }: WebPressState) => {
        const background = hovered && options.hoverColor ? options.hoverColor : options.color;
        return [
          styles.button,
          size,
          shape,
          insetsStyle(options.padding, 'padding'),
          shadowStyle(options.elevation),
          { backgroundColor: background },
          Platform.OS === 'web' && (pressed || (hovered && !options.hoverColor))
            ? { boxShadow: `inset 0 0 0 999px ${overlayColor(foreground, pressed ? 0.12 : 0.08)}` }
            : null,
        ];
      }}
    >
      {icon && !showSpinner ? (
        <View style={insetsStyle(options.iconPadding, 'padding')}>
          <IconGlyph icon={icon} color={icon.color ?? foreground} />
        </View>
      ) : null}
      {hasLabel ? (
        <View style={styles.labelBox}>
          {/* While loading the label keeps its place unseen, so the circle sits in a box of its width. */}
          <View style={[styles.labelBox, showSpinner && styles.hidden]} aria-hidden={showSpinner}>
            <FittedLabel
              text={text}
              minFontSize={minLabelSize}
              style={{ ...labelStyle, color: foreground, flexShrink: 1 }}
            />
          </View>
          {showSpinner ? (
            <View style={[StyleSheet.absoluteFill, styles.center]}>
              <BusyIndicator testID={testID ? `${testID}-progress` : undefined} color={foreground} />
            </View>
          ) : null}
        </View>
      ) : showSpinner ? (
        <BusyIndicator color={foreground} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    minWidth: 0,
  },
  labelBox: { flexShrink: 1, minWidth: 0, justifyContent: 'center' },
  hidden: { opacity: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
  iconOnlyBox: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  iconOnlyPressable: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
