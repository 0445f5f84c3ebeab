import { type ConfigPlugin, withInfoPlist, withXcodeProject } from 'expo/config-plugins';

/**
 * The app's language on iOS: Simplified Chinese. iOS draws its own parts (edit menus, the web
 * views' pickers and "Done", share sheets) in a language the app declares, so without this a
 * Chinese iPhone shows them in English around the app's Chinese screens.
 */
export const IOS_REGION = 'zh-Hans';

// Xcode writes a region with a dash quoted in the project file.
const quoted = `"${IOS_REGION}"`;

export const withChineseRegion: ConfigPlugin = (config) => {
  config = withInfoPlist(config, (mod) => {
    mod.modResults.CFBundleDevelopmentRegion = IOS_REGION;
    mod.modResults.CFBundleLocalizations = [IOS_REGION];
    return mod;
  });
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const section = project.pbxProjectSection()[project.getFirstProject().uuid];
    // $(DEVELOPMENT_LANGUAGE) in the build settings comes from here.
    section.developmentRegion = quoted;
    // The template knows only English; the app has no English texts.
    project.removeKnownRegion('en');
    if (!project.hasKnownRegion(quoted)) project.addKnownRegion(quoted);
    return mod;
  });
};
