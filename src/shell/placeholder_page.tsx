import { ScrollView, Text } from 'react-native';

/** Shown by a route whose page is not built yet: the route name and its decoded parameters. */
export function PlaceholderPage({ name, params }: { name: string; params?: Record<string, unknown> }) {
  return (
    <ScrollView contentContainerStyle={{ padding: 24 }} testID={`placeholder-${name}`}>
      <Text style={{ fontSize: 22, fontWeight: '600' }}>{name}</Text>
      <Text selectable>{JSON.stringify(params ?? {}, null, 2)}</Text>
    </ScrollView>
  );
}
