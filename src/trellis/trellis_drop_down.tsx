import { useCallback, useEffect, useId, useReducer, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions, type Role, type TextStyle } from 'react-native';

import { arrowKeyNavigation } from './arrow_key_navigation';
import { spaceActivation } from './link_activation';
import { argb } from './trellis_theme';
import type { FormFieldController } from './trellis_model';
import { IconGlyph, insetsStyle, type EdgeInsets, type TrellisIcon } from './trellis_widgets';

export interface TrellisDropDownProps<T> {
  controller: FormFieldController<T | null | undefined>;
  hintText: string;
  options: readonly T[];
  /** Labels by position; an option without one shows its own text form. */
  optionLabels: readonly string[];
  onChanged: (value: T | null | undefined) => void;
  icon: TrellisIcon;
  fillColor: string;
  textStyle: TextStyle;
  /** Space between the border and the menu's field. */
  margin?: EdgeInsets;
  width?: number;
  height?: number;
  testID?: string;
  /** The field's name for screen readers (what the choice is about). */
  accessibilityLabel?: string;
}

/** The controller's value when it is one of the options; otherwise none, and the hint shows. */
export function dropDownValue<T>(value: T | null | undefined, options: readonly T[]): T | undefined {
  // Matching is by identity for objects: a copy with equal contents is not found and the hint
  // shows. Null and undefined mean no selection even if they stand among the options.
  return value != null && options.includes(value) ? value : undefined;
}

export function dropDownLabel<T>(option: T, index: number, labels: readonly string[]): string {
  // With labels ['One'] and options ['a', 'b'], index 0 gives 'One' and index 1 gives 'b'. An
  // empty label still counts as a label.
  return index < labels.length ? labels[index]! : String(option);
}

const borderColor = argb('FF0A2B42');

// The ARIA role of the option list; React Native's role type leaves it out, react-native-web renders it.
const listboxRole = 'listbox' as Role;

/**
 * Goes through the controller's setter, which notifies the listeners; choosing the current option
 * again notifies nobody, so onChanged is not called.
 */
function select<T>(controller: FormFieldController<T>, option: T): void {
  controller.value = option;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Single-choice drop-down bound to a form controller. */
export function TrellisDropDown<T>({
  controller,
  hintText,
  options,
  optionLabels,
  onChanged,
  icon,
  fillColor,
  textStyle,
  margin,
  width = 300,
  height = 56,
  testID,
  accessibilityLabel,
}: TrellisDropDownProps<T>) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [menuOpen, setMenuOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const field = useRef<View>(null);
  const optionRefs = useRef<(View | null)[]>([]);
  const listId = `drop-down-${useId().replace(/:/g, '')}`;
  // The option the keyboard moved to; an effect hands it the focus.
  const [focusRequest, setFocusRequest] = useState<{ index: number } | null>(null);
  const keepOption = useCallback((index: number, view: View | null) => {
    optionRefs.current[index] = view;
  }, []);
  const window = useWindowDimensions();
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  });

  useEffect(
    () =>
      controller.addListener(() => {
        onChangedRef.current(controller.value);
        rerender();
      }),
    [controller],
  );

  const current = dropDownValue(controller.value, options);
  const currentIndex = current === undefined ? -1 : options.indexOf(current);

  // An opened menu takes the focus on the chosen option (the first without one).
  useEffect(() => {
    if (menuOpen) optionRefs.current[Math.max(0, currentIndex)]?.focus();
    // Only when the menu opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [menuOpen]);
  useEffect(() => {
    if (focusRequest) optionRefs.current[focusRequest.index]?.focus();
  }, [focusRequest]);

  // The effect below measures the field for the menu.
  const open = () => setMenuOpen(true);
  const close = () => {
    setMenuOpen(false);
    setAnchor(null);
  };
  // Measured when the menu opens, and again when the window changes under it (turned, zoomed).
  useEffect(() => {
    if (menuOpen) field.current?.measureInWindow((x, y, w, h) => setAnchor({ x, y, width: w, height: h }));
  }, [menuOpen, window.width, window.height]);

  const choose = (option: T) => {
    close();
    select(controller, option);
  };

  // Below the field, lifted when the list would run off the bottom of the window.
  const place = anchor ?? { x: Math.max(0, (window.width - width) / 2), y: window.height / 3, width, height: 0 };
  const menuTop = Math.max(0, Math.min(place.y + place.height, window.height - 48 * options.length - 16));

  return (
    <View style={[styles.box, { width, maxWidth: '100%', height, backgroundColor: fillColor }]}>
      <Pressable
        ref={field}
        testID={testID}
        role="combobox"
        aria-label={accessibilityLabel}
        aria-expanded={menuOpen}
        aria-haspopup="listbox"
        aria-controls={listId}
        onPress={open}
        {...spaceActivation(open)}
        style={[styles.field, insetsStyle(margin, 'padding')]}
      >
        <Text numberOfLines={1} style={[textStyle, styles.value]}>
          {current === undefined ? hintText : dropDownLabel(current, currentIndex, optionLabels)}
        </Text>
        <IconGlyph icon={icon} />
      </Pressable>
      <Modal transparent visible={menuOpen} animationType="none" onRequestClose={close}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessible={false} tabIndex={-1} />
        {menuOpen ? (
          <View
            role={listboxRole}
            nativeID={listId}
            aria-label={accessibilityLabel}
            style={[
              styles.menu,
              { left: place.x, top: menuTop, width: place.width, backgroundColor: fillColor, maxHeight: window.height - menuTop },
            ]}
          >
            <ScrollView>
              {options.map((option, index) => (
                <Pressable
                  key={`${index}`}
                  ref={(view) => keepOption(index, view)}
                  role="option"
                  aria-selected={index === currentIndex}
                  {...arrowKeyNavigation(index, options.length, (target) => setFocusRequest({ index: target }))}
                  testID={testID ? `${testID}-option-${index}` : undefined}
                  onPress={() => choose(option)}
                  style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [
                    styles.item,
                    insetsStyle(margin, 'padding'),
                    (hovered || pressed) && styles.itemHighlight,
                  ]}
                >
                  <Text numberOfLines={1} style={textStyle}>
                    {dropDownLabel(option, index, optionLabels)}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : null}
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 2, borderColor, borderRadius: 8, overflow: 'hidden' },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1 },
  menu: {
    position: 'absolute',
    borderRadius: 4,
    elevation: 2,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.25)',
    overflow: 'hidden',
  },
  item: { minHeight: 48, justifyContent: 'center' },
  itemHighlight: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
});
