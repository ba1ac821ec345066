import { JSONPath } from 'jsonpath-plus';
import { createElement, type ReactElement } from 'react';
import { Keyboard, Linking, useWindowDimensions, type GestureResponderEvent } from 'react-native';

import { closeTopDialog } from './hosts/dialog_host';
import { MaterialIcons } from './icon_sets';
import type { ThemeMode } from './trellis_theme';

/**
 * The value at a JSON path: undefined when nothing matches, the value itself for one match, the
 * list of matches in order for several.
 */
export function getJsonField(json: unknown, path: string): unknown {
  if (json === null || json === undefined) return undefined;
  const matches = JSONPath({ path, json: json as object, wrap: true }) as unknown[] | undefined;
  if (!matches || matches.length === 0) return undefined;
  return matches.length === 1 ? matches[0] : matches;
}

export type CastType = 'int' | 'double' | 'string' | 'bool' | 'list' | 'map';

function typeOfCast(value: unknown): CastType | 'other' {
  if (typeof value === 'number') return 'double';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'bool';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'map';
  return 'other';
}

/**
 * A stored value as the wanted type. Numbers become doubles freely; a number becomes an int only
 * when it is whole (3.0 -> 3, 3.5 fails rather than being truncated). Any other mismatch fails.
 */
export function castToType<T>(value: unknown, type: CastType): T | null {
  if (value === null || value === undefined) return null;
  const actual = typeOfCast(value);
  if (type === 'int' && actual === 'double') {
    const n = value as number;
    if (Number.isInteger(n)) return Math.trunc(n) as T;
  } else if (actual === type) {
    return value as T;
  }
  throw new TypeError(`${JSON.stringify(value) ?? String(value)} is not of type ${type}`);
}

export { mapWithoutNulls, navParamsWithoutNulls } from './null_filters';

/**
 * Schemes `launchURL` hands to the platform. Addresses come from outside (links an assistant writes
 * into a chat answer), so anything that could start an app-specific or script action is refused.
 */
export const launchableSchemes: readonly string[] = ['http', 'https', 'mailto', 'tel'];

function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
}

/** Opens a web, mail or phone address with the platform; fails with "Could not launch <url>: <reason>". */
export async function launchURL(url: string): Promise<void> {
  const address = url.trim();
  const scheme = schemeOf(address);
  if (!scheme || !launchableSchemes.includes(scheme)) {
    throw new Error(`Could not launch ${address}: ${scheme ? `scheme "${scheme}" is not allowed` : 'not an absolute address'}`);
  }
  try {
    await Linking.openURL(address);
  } catch (error) {
    throw new Error(`Could not launch ${address}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Switches the whole app to a language; `app` is `useMyApp()`. */
export function setAppLanguage(app: { setLocale(language: string): void }, language: string): void {
  app.setLocale(language);
}

/** Switches the theme mode (and stores it); `app` is `useMyApp()`. */
export function setDarkModeSetting(app: { setThemeMode(mode: ThemeMode): void }, mode: ThemeMode): void {
  app.setThemeMode(mode);
}

/**
 * Whether a part of a screen shows at this window width: never below 767, from 991 always, in
 * between when `tabletLandscape` (the default).
 */
export function responsiveVisibility(width: number, { tabletLandscape = true }: { tabletLandscape?: boolean } = {}): boolean {
  if (width < 767) return false;
  if (width < 991) return tabletLandscape;
  return true;
}

/** `responsiveVisibility` at the current window width, updating when the window is resized. */
export function useResponsiveVisibility(options: { tabletLandscape?: boolean } = {}): boolean {
  return responsiveVisibility(useWindowDimensions().width, options);
}

/** The text of a text controller; "" when there is none. */
export function controllerText(controller: { text: string } | null | undefined): string {
  return controller?.text ?? '';
}

export function addToEnd<E>(list: readonly E[], element: E): E[] {
  return [...list, element];
}

export function enumerate<E>(list: readonly E[]): [number, E][] {
  return [...list].map((element, index) => [index, element]);
}

/** A text escaped for use between the quotation marks of a JSON string. */
export function cleanStringforAPI(text: string): string {
  return JSON.stringify([text]).slice(2, -2);
}

function isTextEntry(target: unknown): boolean {
  if (!target || typeof target !== 'object' || !('tagName' in target)) return false;
  const tag = String((target as { tagName: unknown }).tagName).toUpperCase();
  return tag === 'INPUT' || tag === 'TEXTAREA' || (target as { isContentEditable?: boolean }).isContentEditable === true;
}

/**
 * Background-tap handler of pages and sheets: the focused field loses focus and the keyboard
 * closes. A tap that lands in a text field itself (browser) leaves it focused.
 */
export function dismissKeyboardOnTap(event?: GestureResponderEvent): void {
  if (isTextEntry(event?.nativeEvent?.target)) return;
  Keyboard.dismiss();
  if (typeof document !== 'undefined') {
    const active = document.activeElement as { blur?: () => void } | null;
    if (active && isTextEntry(active)) active.blur?.();
  }
}

/** The confirming button of a fixed-text dialog: closes the dialog on top. */
export function closeDialog(): void {
  closeTopDialog();
}

export const ratingStarColor = '#FCDC0C';

/** A star of the rating row. */
export function ratingStarIcon(index: number, size = 24): ReactElement {
  return createElement(MaterialIcons, { key: index, name: 'star', size, color: ratingStarColor });
}
