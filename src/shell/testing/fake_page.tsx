import { Text } from 'react-native';

/** A page module whose page shows its name and props, so router tests do not depend on real pages. */
export function fakePageModule(exportName: string) {
  function FakePage(props: Record<string, unknown>) {
    return <Text testID={`page-${exportName}`}>{JSON.stringify(props)}</Text>;
  }
  return { [exportName]: FakePage };
}
