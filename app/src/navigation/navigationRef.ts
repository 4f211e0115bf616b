import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

/** Lets controllers navigate without holding a screen's navigation prop. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
