import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { createFrameHistory, type FrameHistory } from '../../platform/webview';

/**
 * For a pushed web page screen: leaving it by the app's back (the header's arrow) first steps
 * the browser back over what its frame added, so that the address that follows is the screen's
 * below. The browser's own back button steps through the frame's pages first, as on any site.
 */
export function useFrameHistory(): FrameHistory {
  const navigation = useNavigation();
  const [frameHistory] = useState(createFrameHistory);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // The browser has gone back past the screen already: the app follows it.
        if (!frameHistory.isAtOwnEntry()) return;
        // A second tap while the frame is stepped back waits for the first.
        if (frameHistory.isRewinding()) {
          event.preventDefault();
          return;
        }
        if (!frameHistory.hasEntries()) return;
        event.preventDefault();
        void frameHistory.rewind().then((outcome) => {
          if (outcome === 'rewound') navigation.dispatch(event.data.action);
        });
      }),
    [navigation, frameHistory],
  );

  return frameHistory;
}
