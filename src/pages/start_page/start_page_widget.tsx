/*
 * Draws the start page as one column: a heading for assistive technology, the wordmark with the
 * tagline, and a tile for each entry of a constant table. A press takes its entry's data through
 * openTile, which logs two analytics events and then pushes the entry's route. The page's model
 * and its load action are handed to usePageShape, and the model's abort signal ties the action to
 * the life of the page.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { PageFrame } from '../../components/page_frame';
import { wordmarkPicture } from '../../components/wordmark_picture';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useLocalizations, type TextKey } from '../../trellis/internationalization';
import { pushNamed } from '../../navigation/navigation';
import type { ChatModeType, RouteName } from '../../navigation/route_names';
import { useTrellisTheme } from '../../trellis/trellis_theme';
import { UnseenText } from '../../trellis/unseen_text';
import { usePageShape } from '../../navigation/use_page_shape';
import { StartPageModel, startPageOnLoad } from './start_page_model';

interface Tile {
  titleKey: TextKey;
  /**
   * Each entry spells its path out in a literal require, because Metro resolves assets while it
   * bundles and cannot follow a computed path.
   */
  picture: ImageSourcePropType;
  /**
   * Logged in this order: the tap on the element first, then the feature it stands for.
   */
  events: [string, string];
  route: RouteName;
  /**
   * Sent as the query parameter "type". The three ChatStream tiles share one route and differ only
   * by this value; a tile without it pushes its route with no options.
   */
  type?: ChatModeType;
  /**
   * Also the React key of the tile in the list, so it must be unique within the table.
   */
  testID: string;
}

/** The five feature tiles, in page order. */
export const startPageTiles: readonly Tile[] = [
  {
    titleKey: 'm434stel',
    picture: require('../../../assets/images/Diskutiere.webp'),
    events: ['START_Container_n2xspz3r_ON_TAP', 'Feature_Research'],
    route: 'ChatStream',
    type: 'medizin',
    testID: 'tile-research',
  },
  {
    titleKey: 'v2j0kukj',
    picture: require('../../../assets/images/Bildschirmfoto_2024-03-18_um_16.46.06.png'),
    events: ['START_PAGE_PAGE_Column_cfu14dym_ON_TAP', 'Feature_Arztbrief'],
    route: 'Epikrise',
    testID: 'tile-epicrisis',
  },
  {
    titleKey: 'cn0kpm98',
    picture: require('../../../assets/images/Korrigeren.webp'),
    events: ['START_PAGE_PAGE_Column_qo8kybf7_ON_TAP', 'Feature_Korrektur'],
    route: 'ChatStream',
    type: 'korrektur',
    testID: 'tile-correction',
  },
  {
    titleKey: 'v35laq5y',
    picture: require('../../../assets/images/Arzt_anamnese.jpeg'),
    events: ['START_PAGE_PAGE_Column_5eeavmbe_ON_TAP', 'Feature_Anamnese'],
    route: 'Anamnese',
    testID: 'tile-anamnesis',
  },
  {
    titleKey: '13nnx97o',
    picture: require('../../../assets/images/Gespraeche.webp'),
    events: ['START_Container_c64t98r1_ON_TAP', 'Feature_Rollenspiele'],
    route: 'ChatStream',
    type: 'rollenspiele',
    testID: 'tile-roleplay',
  },
];

/**
 * Logs before it pushes, so the events are recorded even if the push throws. The correction tile,
 * for example, pushes 'ChatStream' with { queryParameters: { type: 'korrektur' } }, while the
 * epicrisis tile has no type and passes undefined as its options.
 */
function openTile(tile: Tile): void {
  logFirebaseEvent(tile.events[0]);
  logFirebaseEvent(tile.events[1]);
  pushNamed(tile.route, tile.type ? { queryParameters: { type: tile.type } } : undefined);
}

/**
 * The colours are laid over the static tile style at render, since the style sheet is built once
 * when the module loads and cannot know the theme.
 */
function FeatureTile({ tile }: { tile: Tile }) {
  const theme = useTrellisTheme();
  const localizations = useLocalizations();
  const getText = (key: TextKey) => localizations.getText(key);
  return (
    <Pressable
      accessibilityRole="button"
      testID={tile.testID}
      onPress={() => openTile(tile)}
      style={[styles.tile, { backgroundColor: theme.buttonContainer, borderColor: theme.accent3 }]}
    >
      <Text style={theme.titleMedium}>{getText(tile.titleKey)}</Text>
      <Image source={tile.picture} resizeMode="cover" style={styles.tilePicture} />
    </Pressable>
  );
}

/** The home of a signed-in user: the tagline and one tile per workflow. */
export function StartPageWidget({ onboarding }: { onboarding: boolean }) {
  const theme = useTrellisTheme();
  const headerPicture = wordmarkPicture(theme.brightness);
  const localizations = useLocalizations();
  usePageShape({
    // A factory rather than a shared model: an AbortController can be aborted only once, so a page
    // shown again needs a new one.
    model: () => new StartPageModel(),
    screenName: 'StartPage',
    // The language code is a plain string read when the action starts. A change of language during
    // the action's 500 ms delay or its wait for the record does not reach it.
    onLoad: (model) =>
      startPageOnLoad({ onboarding, languageCode: localizations.languageCode, signal: model.disposed.signal }),
  });

  return (
    <PageFrame testID="start-page" contentContainerStyle={styles.column}>
      <UnseenText role="heading">{localizations.getText('a11yhstr')}</UnseenText>
      <View style={styles.header}>
        <Image source={headerPicture} aria-label={localizations.getText('a11ylogo')} resizeMode="contain" style={styles.headerPicture} />
        <Text style={[theme.headlineSmall, styles.tagline]}>{localizations.getText('jushrwwu')}</Text>
      </View>
      {startPageTiles.map((tile) => (
        <FeatureTile key={tile.testID} tile={tile} />
      ))}
    </PageFrame>
  );
}

/**
 * The column's gap spaces its children, so the tiles carry no outer margins. In a container 360
 * wide, a tile gets 360 - 32 = 328, and its picture 328 - 2 * (12 + 1) = 302. The header picture
 * keeps its width of 300 there, but in a container 320 wide maxWidth holds it to 288.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, paddingBottom: 24, gap: 16 },
  header: { alignItems: 'center', paddingTop: 16 },
  headerPicture: { width: 300, maxWidth: '100%', height: 120, borderRadius: 8 },
  tagline: { marginTop: 8, textAlign: 'center' },
  tile: {
    width: '100%',
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    gap: 10,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)',
  },
  tilePicture: { width: '100%', height: 120, borderRadius: 8 },
});
