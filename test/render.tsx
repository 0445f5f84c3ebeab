import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import App from '../src/App';
import { consentStore } from '../src/screens/webPages/consent';
import { ToastHost } from '../src/widgets/toast';

import { IPHONES } from './native/phone';

// A notched iPhone's window (iPhone 12: 47 on top, the home indicator's 34 below).
const metrics = IPHONES[0]!.laidOut;

function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {children}
      <ToastHost />
    </SafeAreaProvider>
  );
}

/** Renders a piece of the app with the providers that the root gives it. */
export function renderWithProviders(ui: ReactElement, options?: RenderOptions) {
  return render(ui, { wrapper: Providers, ...options });
}

/** Renders a screen inside a navigation container, as the tree would host it. */
export function renderInNavigation(ui: ReactElement) {
  return renderWithProviders(<NavigationContainer>{ui}</NavigationContainer>);
}

export type AppOptions = {
  /**
   * True (the default): the user agreed to the documents on an earlier start. False: the app
   * finds what the consent store holds; a test empties it with `consentStore.forget()`.
   */
  consented?: boolean;
};

/** The whole app, from the startup screen. */
export function renderApp({ consented = true }: AppOptions = {}) {
  // As the consent dialog's "同意" does; the storage's test double writes at once.
  if (consented) void consentStore.saveConsent();
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <App />
    </SafeAreaProvider>,
  );
}
