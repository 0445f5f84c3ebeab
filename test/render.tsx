import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import App from '../App';
import { ToastHost } from '../widgets/toast';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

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

/** The whole app, from the startup screen. */
export function renderApp() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <App />
    </SafeAreaProvider>,
  );
}
