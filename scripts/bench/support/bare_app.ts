// A bare Expo app with the same UI kit and navigator (Paper, React Navigation), written into a
// temporary folder: what the web build's size and first render are held against.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REPO_ROOT } from './revision';

/**
 * Goes into the page source below through the template literal, so the page and any code that
 * looks for this text share one string.
 */
export const BARE_APP_TEXT = 'Bare app ready';

const APP = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { Appbar, Button, MD3LightTheme, PaperProvider, Text, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header><Appbar.Content title="Bare" /></Appbar.Header>
      <View style={{ padding: 16, gap: 12 }}>
        <TextInput mode="outlined" label="Email" />
        <Button mode="contained">Continue</Button>
        <Text>${BARE_APP_TEXT}</Text>
      </View>
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`;

/** Writes the bare app (once) with this work tree's packages hard-linked in; returns its folder. */
export function bareApp(): string {
  // The folder name is fixed, so each call lands in the same place: the small files below are
  // rewritten every time, while the packages are linked only on the first call.
  const dir = join(tmpdir(), 'brisklune-bench-bare-app');
  mkdirSync(dir, { recursive: true });
  const pkg = JSON.parse(readFileSync(join(REPO_ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const keep = [
    'expo',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
    'react-native-paper',
    'react-native-safe-area-context',
    'react-native-screens',
    '@react-navigation/native',
    '@react-navigation/native-stack',
  ];
  // Versions come from this work tree's package.json, so both apps ask for the same ones. A name
  // missing there maps to undefined, which JSON.stringify drops, so it vanishes from the written
  // file without an error.
  const dependencies = Object.fromEntries(keep.map((name) => [name, pkg.dependencies[name]]));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bare-app', private: true, main: 'index.tsx', dependencies }, null, 2),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(dir, 'babel.config.js'),
    "module.exports = { presets: ['babel-preset-expo'] };\n",
  );
  // The file name has to match `main` in the package.json written above.
  writeFileSync(join(dir, 'index.tsx'), APP);
  // The check also guards the copy: with node_modules already there, `cp` would put a second
  // node_modules inside it. Packages linked earlier stay as they are until the folder is deleted.
  if (!existsSync(join(dir, 'node_modules'))) {
    // `-a` keeps the tree and its symlinks, and `-l` makes hard links in place of copies, which
    // needs both folders on one filesystem. An in-place edit of a linked file shows in both trees.
    // A failing `cp` throws here.
    execFileSync('cp', ['-al', join(REPO_ROOT, 'node_modules'), join(dir, 'node_modules')]);
  }
  return dir;
}
