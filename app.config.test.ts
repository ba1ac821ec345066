/**
 * @jest-environment node
 */
import type { ExpoConfig } from 'expo/config';

const firebasePlugins = ['@react-native-firebase/app', '@react-native-google-signin/google-signin'];

function configFor(backend: string | undefined): ExpoConfig {
  const saved = process.env.EXPO_PUBLIC_BACKEND;
  // Assigning undefined to an environment variable would store the text "undefined", so an absent
  // value has to be deleted; the same holds when the saved value is put back.
  if (backend === undefined) delete process.env.EXPO_PUBLIC_BACKEND;
  else process.env.EXPO_PUBLIC_BACKEND = backend;
  try {
    let config: ExpoConfig | undefined;
    // The config reads the backend when it loads.
    jest.isolateModules(() => {
      const { default: makeConfig } = jest.requireActual<typeof import('./app.config')>('./app.config');
      config = makeConfig({ config: {} } as Parameters<typeof makeConfig>[0]);
    });
    return config!;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_BACKEND;
    else process.env.EXPO_PUBLIC_BACKEND = saved;
  }
}

/**
 * A plugin entry is either a bare name or an array of name and options, so ['expo-audio', {…}]
 * yields 'expo-audio'; an entry of another shape is dropped.
 */
function pluginNames(config: ExpoConfig): string[] {
  return (config.plugins ?? []).flatMap((plugin) => (typeof plugin === 'string' ? [plugin] : Array.isArray(plugin) && typeof plugin[0] === 'string' ? [plugin[0]] : []));
}

describe('the app config', () => {
  it.each([
    ['firebase', true],
    ['local', false],
    [undefined, false],
    ['Firebase', false],
  ])('for the backend %s has the Firebase plugins and services file: %s', (backend, firebase) => {
    const config = configFor(backend);
    // Filtering the expected list keeps its order, so the check passes only with both plugins or
    // with neither; one alone fails for either kind of backend.
    expect(firebasePlugins.filter((name) => pluginNames(config).includes(name))).toEqual(firebase ? firebasePlugins : []);
    expect(config.android?.googleServicesFile).toBe(firebase ? './google-services.json' : undefined);
  });
});
