import { type ConfigPlugin, withAppDelegate, withMainActivity } from 'expo/config-plugins';

export type RegisteredNameProps = {
  /** The name index.ts registers the root under. */
  name: string;
};

// Kotlin and Swift share these backslash escapes; Kotlin also expands "$" in strings.
function stringLiteral(value: string, escapeDollar: boolean): string {
  let escaped = value
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r')
    .replace(/\t/g, '\\t');
  if (escapeDollar) escaped = escaped.replace(/\$/g, '\\$');
  return `"${escaped}"`;
}

// Puts `text` after the pattern's first group, in place of the rest of the match; a template that
// changed shape stops the build rather than leaving a host that starts the wrong name.
function replaceName(source: string, pattern: RegExp, text: string, file: string): string {
  if (!pattern.test(source)) {
    throw new Error(`withRegisteredName: ${file} no longer has the expected shape (${pattern})`);
  }
  return source.replace(pattern, (_match, prefix: string) => prefix + text);
}

/** Makes the native hosts start the root by its registered name instead of the template's "main". */
export const withRegisteredName: ConfigPlugin<RegisteredNameProps> = (config, { name }) => {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = replaceName(
      mod.modResults.contents,
      /(override fun getMainComponentName\(\): String = )"(?:[^"\\]|\\.)*"/,
      stringLiteral(name, true),
      'MainActivity',
    );
    return mod;
  });
  // Since the scene life cycle, iOS starts the root from Expo's scene delegate, which asks the
  // app delegate for the name (ExpoReactNativeFactoryProvider.reactNativeFactoryModuleName,
  // "main" unless the app delegate declares its own).
  return withAppDelegate(config, (mod) => {
    const literal = stringLiteral(name, false);
    const declared = /(var reactNativeFactoryModuleName: String \{ )"(?:[^"\\]|\\.)*"/;
    mod.modResults.contents = declared.test(mod.modResults.contents)
      ? replaceName(mod.modResults.contents, declared, literal, 'AppDelegate')
      : replaceName(
          mod.modResults.contents,
          /(class AppDelegate: [^{\n]*ExpoReactNativeFactoryProvider[^{\n]*\{\n)/,
          `  var reactNativeFactoryModuleName: String { ${literal} }\n`,
          'AppDelegate',
        );
    return mod;
  });
};
