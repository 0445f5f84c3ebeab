import type { AndroidConfig } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest['manifest'];

/** `current` followed by each of `added` that it lacks, in order. */
export function addUniqueStrings(
  current: readonly string[] | undefined,
  added: readonly string[],
): string[] {
  const result = [...(current ?? [])];
  for (const value of added) if (!result.includes(value)) result.push(value);
  return result;
}

export type Queries = {
  /** Apps asked about by package name. */
  packages?: readonly string[];
  /** URL schemes opened with a VIEW intent, e.g. "tel" or "https". */
  viewSchemes?: readonly string[];
};

/**
 * Declares what the app asks the package manager about: from Android 11 on, apps and intent
 * handlers that are not declared here look absent.
 */
export function addQueries(manifest: Manifest, { packages = [], viewSchemes = [] }: Queries) {
  manifest.queries ??= [];
  const queries = manifest.queries[0] ?? {};
  manifest.queries[0] = queries;

  const knownPackages = manifest.queries.flatMap((q) => q.package ?? []);
  for (const name of packages) {
    if (knownPackages.some((p) => p.$['android:name'] === name)) continue;
    (queries.package ??= []).push({ $: { 'android:name': name } });
  }

  const knownSchemes = manifest.queries
    .flatMap((q) => q.intent ?? [])
    .filter((intent) =>
      (intent.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
    )
    .flatMap((intent) => (intent.data ?? []).map((d) => d.$['android:scheme']));
  for (const scheme of viewSchemes) {
    if (knownSchemes.includes(scheme)) continue;
    (queries.intent ??= []).push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
}
