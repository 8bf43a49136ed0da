/* eslint-disable @typescript-eslint/no-require-imports */
// The mock module's named exports sit on its default export.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
