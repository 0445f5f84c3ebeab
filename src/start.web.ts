// The web page's start. Loading the libraries and drawing the first screen take several hundred
// milliseconds on a slow phone; done in one go they keep the browser from answering a tap or a
// scroll for all that time. So the page starts in steps, each in a task of its own, and the
// first screen is drawn as a transition, which React renders in slices between which the
// browser can answer. The splash in the page (public/index.html) shows meanwhile.
import { startTransition } from 'react';

import type * as RegisterApp from './registerApp';

/** Resolves in a task of its own, after what the browser has queued meanwhile. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/* eslint-disable @typescript-eslint/no-require-imports */
// Each step evaluates a part of the bundle that the first screen needs, in the order of their
// imports, so that no step is much longer than the others. The environment comes before the
// app's own modules: screens compute fixed layout values from it when they load.
const STEPS: readonly (() => void)[] = [
  () => require('react-dom/client'),
  () => require('./app/env'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => {
    require('react-native-web/dist/exports/FlatList');
    require('react-native-web/dist/exports/SectionList');
    require('react-native-web/dist/exports/Image');
  },
  () => require('react-native-web/dist/exports/Animated'),
  () => {
    require('react-native-web/dist/exports/TextInput');
    require('react-native-web/dist/exports/Pressable');
    require('react-native-web/dist/exports/Modal');
  },
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('./widgets/toast'),
  () => require('./screens/webPages/DefaultView'),
];

async function start(): Promise<void> {
  // The bundle's own parsing is a task of its own too.
  await nextTask();
  for (const step of STEPS) {
    step();
    await nextTask();
  }
  const { registerApp, runInPage } = require('./registerApp') as typeof RegisterApp;
  const appName = registerApp();
  startTransition(() => runInPage(appName));
}
/* eslint-enable @typescript-eslint/no-require-imports */

void start();
