// Steps that several journeys take, as a person takes them.
import { Platform } from 'react-native';

import { startApp, type ReactTestInstance, type RunningApp } from './app';

/** A person who agreed on an earlier start opens the app again. */
export async function returningStart(): Promise<RunningApp> {
  const first = await startApp();
  await first.user.press(first.screen.getByRole('button', { name: '同意' }));
  await first.settle();
  return startApp();
}

/** From the startup screen into Mine: signed out, the sign-in screen opens by itself. */
export async function openSignIn(): Promise<RunningApp> {
  const app = await returningStart();
  await app.user.press(app.screen.getByRole('button', { name: '我的筹款' }));
  await app.settle();
  expect(app.screen.getByRole('header', { name: '注册登录' })).toBeOnTheScreen();
  return app;
}

/** A returning person taps "筹款首页" on the startup screen and Home takes its replies. */
export async function openHome(): Promise<RunningApp> {
  const app = await returningStart();
  await app.user.press(app.screen.getByRole('button', { name: '筹款首页' }));
  await app.settle();
  return app;
}

/** The addresses of the pictures drawn inside this element (an image shows its source). */
export function picturesIn(node: ReactTestInstance): string[] {
  const addresses: string[] = [];
  for (const image of node.findAll((n: ReactTestInstance) => n.props.source !== undefined)) {
    const sources: unknown[] = Array.isArray(image.props.source)
      ? image.props.source
      : [image.props.source];
    for (const source of sources) {
      const uri = (source as { uri?: unknown } | null)?.uri;
      if (typeof uri === 'string' && !addresses.includes(uri)) addresses.push(uri);
    }
  }
  return addresses;
}

export const IMG = 'http://127.0.0.1:8080/lumo/img/server/';

/** A tab of the tab bar: iOS reads it as a button, Android as a tab. */
export function tabButton(app: RunningApp, name: string): ReactTestInstance {
  return app.screen.getByRole(Platform.OS === 'ios' ? 'button' : 'tab', { name });
}
