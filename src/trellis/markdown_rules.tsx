import { createMarkdownIt, type RenderRules } from '@ronradtke/react-native-markdown-display';
import { Text } from 'react-native';

import { loggableFailure, logger } from './logger';
import { launchURL } from './trellis_util';

/** Opens a tapped address through `launchURL`; the renderer itself opens nothing. */
export function openMarkdownLink(url: string): boolean {
  // The address comes from the answer, which may quote the patient.
  launchURL(url).catch((error: unknown) => logger.info(loggableFailure(error)));
  return false;
}

/**
 * The rules of the app's Markdown texts (assistant answers and the chat samples). A single line
 * break inside a paragraph joins the lines. A picture is never loaded by itself, since its address
 * could carry chat content out of the app: it shows as a link to that address, opened only when
 * tapped.
 */
export const markdownRules: RenderRules = {
  softbreak: (node) => <Text key={node.key}> </Text>,
  image: (node, _children, _parent, styles) => {
    const address = node.attributes.src;
    if (!address) return null;
    const label = node.attributes.alt?.trim() || address;
    return (
      <Text key={node.key} role="link" style={styles.link} onPress={() => openMarkdownLink(address)}>
        {label}
      </Text>
    );
  },
};

// One parser for every text (the renderer rebuilds its parser whenever it gets a new one); no
// typographic replacements, so quotation marks and dashes show as written.
export const markdownParser = createMarkdownIt({ typographer: false });
