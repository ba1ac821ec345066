/*
 * The bare peer of the start-up benchmark: one native stack, a splash logo for 1000 ms from the
 * root's first commit, then a page with a title and three buttons. Built with the app's packages
 * (metro.config.js) and measured beside the app by scripts/bench_startup.ts.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useLayoutEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

const Stack = createNativeStackNavigator();

function Splash() {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.splash} testID="splash">
      <Image
        source={require('../../assets/images/halvora_logo_transparent.png')}
        style={{ width: width * 0.8, height: width * 0.8 }}
        resizeMode="contain"
      />
    </View>
  );
}

function Home() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Bench peer</Text>
      {['First', 'Second', 'Third'].map((label) => (
        <Pressable key={label} style={styles.button} onPress={() => {}}>
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function Peer() {
  const [splash, setSplash] = useState(true);
  useLayoutEffect(() => {
    setTimeout(() => setSplash(false), 1000);
  }, []);
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={splash ? Splash : Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(Peer);

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F1F4F8' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: '#FFFFFF' },
  title: { fontSize: 24, fontWeight: '600' },
  button: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 8, backgroundColor: '#4B986C' },
  label: { color: '#FFFFFF', fontSize: 16 },
});
