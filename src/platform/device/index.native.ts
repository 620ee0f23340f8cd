import { Platform } from 'react-native';

import type { AppPlatform } from './types';

export const appPlatform = (Platform.OS === 'ios' ? 'ios' : 'android') satisfies AppPlatform;
