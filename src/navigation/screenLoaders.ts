import { SCREENS } from './screens';

/** The phones load each screen of the main side when it is first opened. */
export const mainScreens = SCREENS;
