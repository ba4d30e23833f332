/**
 * Each read of a React Native export (`View`, `Pressable`, `ScrollView`...) runs the package's
 * getter, which requires the component's module again. On the phone that require is a lookup in
 * the bundle's table of modules. Under Jest it is a fresh resolution of the module's path in the
 * test's registry: about 3 µs for a `View` and over 30 µs for a `Pressable` or a `ScrollView`, paid
 * at every element drawn. The benchmarks make each getter keep what it first returns, as the
 * bundle's table does, so a figure holds the app's work and not the registry's. The getters stay
 * lazy (nothing is loaded before it is first read) and a module a test file mocks is still the
 * mock, since every getter is first read after the test file's mocks are in place.
 */
const reactNative = require('react-native') as Record<string, unknown>;

for (const name of Object.getOwnPropertyNames(reactNative)) {
  const descriptor = Object.getOwnPropertyDescriptor(reactNative, name);
  if (!descriptor?.get || !descriptor.configurable) continue;
  const read = descriptor.get;
  let kept = false;
  let value: unknown;
  Object.defineProperty(reactNative, name, {
    configurable: true,
    enumerable: descriptor.enumerable,
    get() {
      if (!kept) {
        value = read.call(reactNative);
        kept = true;
      }
      return value;
    },
  });
}

export {};
