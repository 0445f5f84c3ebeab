import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootParamList } from '../routes';

/** The container's handle, for code outside any screen (tests, deep links). */
export const navigationRef = createNavigationContainerRef<RootParamList>();
