import { Platform } from 'react-native';

/** A describe block that runs under the Android test platform only (the native faces' own). */
export const describeOnAndroid: jest.Describe =
  Platform.OS === 'android' ? describe : describe.skip;
