// The apple-app-site-association file: iOS fetches it from the website's domain (over https,
// without redirects, as JSON) before it opens the app for a universal link, so that WeChat can
// come back to the app by its universal link.

export type AppLinkSettings = {
  /** Apple developer team that signs the app: ten capitals and digits. */
  teamId: string;
  /** The app's iOS bundle identifier. */
  bundleId: string;
  /** The universal link the app registers with WeChat: https, ending in "/". */
  universalLink: string;
};

/** The file's content: the app's universal links are every address below the link's path. */
export function appSiteAssociation({ teamId, bundleId, universalLink }: AppLinkSettings) {
  const appId = `${teamId}.${bundleId}`;
  const paths = `${new URL(universalLink).pathname}*`;
  return {
    applinks: {
      // iOS 13 and later read appIDs and components; the older appID and paths are kept for the
      // tools (and WeChat's own check) that still read that form.
      apps: [],
      details: [{ appIDs: [appId], components: [{ '/': paths }], appID: appId, paths: [paths] }],
    },
  };
}
