import type { DocumentTitleOptions, LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from '../routes';

// Phones start on the startup screen every time and have no address bar or tab title.
export const linking: LinkingOptions<RootParamList> | undefined = undefined;
export const documentTitle: DocumentTitleOptions | undefined = undefined;
export const onNavigationReady: (() => void) | undefined = undefined;
export const onNavigationStateChange: (() => void) | undefined = undefined;
/** Before the navigation starts again: phones have no address to go back to. */
export const toStartAddress: (() => void) | undefined = undefined;
