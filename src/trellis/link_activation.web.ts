import type { LinkActivation, SpaceActivation } from './link_activation';

export type { LinkActivation } from './link_activation';

/**
 * react-native-web leaves a link's Enter to the native click of an anchor, which the element of a
 * link without an address (a div) never fires: Enter runs the press here.
 */
export function linkActivation(onPress: () => void): LinkActivation {
  return {
    onKeyDown: (event) => {
      if (event.nativeEvent.key === 'Enter') onPress();
    },
  };
}

export type { SpaceActivation } from './link_activation';

/**
 * react-native-web presses on Space only elements with the role "button": Space presses here a
 * control of another role (a combobox), without scrolling the page.
 */
export function spaceActivation(onPress: () => void): SpaceActivation {
  return {
    onKeyDown: (event) => {
      if (event.nativeEvent.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  };
}
