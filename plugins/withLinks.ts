import { type ConfigPlugin, withAndroidManifest, withInfoPlist } from 'expo/config-plugins';

import { addQueries, addUniqueStrings } from './nativeLists';

export type LinksProps = {
  /** URL schemes of the links the app opens outside itself, e.g. "tel" and "https". */
  schemes: readonly string[];
};

/** The scheme of an address, without its colon: "https" for "https://…". */
export function schemeOf(url: string): string {
  return new URL(url).protocol.replace(/:$/, '');
}

/**
 * Lets the link opener's "can this be opened?" question see the dialler and the browser: iOS
 * answers it only for schemes listed in the Info.plist, Android only for declared queries.
 */
export const withLinks: ConfigPlugin<LinksProps> = (config, { schemes }) => {
  config = withInfoPlist(config, (mod) => {
    mod.modResults.LSApplicationQueriesSchemes = addUniqueStrings(
      mod.modResults.LSApplicationQueriesSchemes,
      schemes,
    );
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    addQueries(mod.modResults.manifest, { viewSchemes: schemes });
    return mod;
  });
};
