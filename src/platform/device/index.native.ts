import { Platform } from 'react-native';

import type { AppPlatform } from './types';

export const appPlatform: AppPlatform = Platform.OS === 'ios' ? 'ios' : 'android';
