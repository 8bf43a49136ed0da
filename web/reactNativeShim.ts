// The web build aliases `react-native` here: react-native-web plus the few names that
// native-first libraries import at module load and never call on the web.
export * from 'react-native-web';

export const TurboModuleRegistry = {
  get: (): null => null,
  getEnforcing: (name: string): never => {
    throw new Error(`Native module ${name} is not available on the web`);
  },
};
