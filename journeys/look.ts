// What a person sees of the phone: the window on top (a native modal is a window above the
// app's), toasts, and whether a control lies under a system bar.
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { device, phoneProfile } from '../test/native/phone';

import type { ReactTestInstance, RunningApp } from './app';

/** The top-most window: the last visible native modal, else the app's own root. */
export function topWindow(app: RunningApp): ReactTestInstance {
  const root = app.screen.root;
  const modals = root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type === 'string' && node.type === 'Modal' && node.props.visible !== false,
  );
  return modals.at(-1) ?? root;
}

/** The toast with this text is on the top-most window, and was read out where the phone reads. */
export function expectToast(app: RunningApp, text: string): void {
  const shown = app.screen.getAllByText(text);
  const top = topWindow(app);
  const onTop = shown.some(
    (node: ReactTestInstance) => top === app.screen.root || isInside(node, top),
  );
  if (!onTop) throw new Error(`the toast "${text}" is drawn under a modal window`);
  // Neither VoiceOver nor TalkBack reads a view that appears already filled: each toast is
  // announced as it shows.
  expect(device.announcements).toContain(text);
}

function isInside(node: ReactTestInstance, ancestor: ReactTestInstance): boolean {
  for (let n: ReactTestInstance | null = node; n !== null; n = n.parent)
    if (n === ancestor) return true;
  return false;
}

const flat = (node: ReactTestInstance): ViewStyle =>
  (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle;

const num = (value: unknown): number => (typeof value === 'number' ? value : 0);

/**
 * The vertical span of a control laid out from its ancestors' styles: the offsets of absolutely
 * placed boxes (top, or bottom against the window), paddings and margins of the column above it.
 * It holds for controls at the top or bottom edge of the window, which is where system bars are.
 */
export function verticalSpan(node: ReactTestInstance): { top: number; bottom: number } {
  const { height: windowHeight } = phoneProfile().window;
  const chain: ReactTestInstance[] = [];
  for (let n: ReactTestInstance | null = node; n !== null; n = n.parent)
    if (typeof n.type === 'string') chain.unshift(n);
  let top = 0;
  for (const box of chain) {
    const style = flat(box);
    if (style.position === 'absolute' && typeof style.top === 'number') {
      top += style.top;
    } else if (style.position === 'absolute' && typeof style.bottom === 'number') {
      // Placed against the bottom of a box that fills the window.
      top = windowHeight - style.bottom - num(style.height);
    } else {
      top += num(style.marginTop);
    }
    if (box !== node) top += num(style.paddingTop);
  }
  const own = flat(node);
  const parent = node.parent ? flat(node.parent) : {};
  const height = num(own.height) || num(parent.height) - num(parent.paddingBottom);
  return { top, bottom: top + height };
}

// The startup bar's buttons are 50 high on its base of 49: their last point reaches past the
// bar's own 49 by design, so one point of a control may touch a system bar; a control drawn over
// by a bar, as the whole startup bar on Android's navigation bar, is far past that.
const TOLERANCE = 1;

/** The control lies clear of the status bar and of the home indicator or navigation bar. */
export function expectClearOfSystemBars(node: ReactTestInstance): void {
  const { window, insets } = phoneProfile();
  const span = verticalSpan(node);
  const clear =
    span.top >= insets.top - TOLERANCE && span.bottom <= window.height - insets.bottom + TOLERANCE;
  expect({ span, clear }).toEqual({ span, clear: true });
}

/** The screens of the stacks that are not covered by another, outermost first. */
function shownScreens(app: RunningApp): ReactTestInstance[] {
  return app.screen.root.findAll(
    (node: ReactTestInstance) => node.type === 'RNSScreen' && node.props['aria-hidden'] !== true,
  );
}

/** The header title of the screen on top, as the native header shows it ('' when it has none). */
export function topTitle(app: RunningApp): string {
  const top = shownScreens(app).at(-1);
  if (!top) return '';
  const configs = top.findAll((n: ReactTestInstance) => n.type === 'RNSScreenStackHeaderConfig');
  const own = configs.at(-1);
  return own && own.props.hidden !== true ? String(own.props.title ?? '') : '';
}

/**
 * The person goes back: Android's back button; on iOS the header's back button, whose native
 * navigation controller pops the screen and reports it with onDismissed { dismissCount }
 * (react-native-screens 4.30 ios/RNSScreen.mm, notifyDismissedWithCount, lines 528-535).
 */
export async function goBack(app: RunningApp): Promise<void> {
  if (Platform.OS === 'android') {
    await app.pressHardwareBack();
    return;
  }
  const top = shownScreens(app).at(-1);
  if (!top) throw new Error('no screen to go back from');
  await app.act(async () => {
    top.props.onDismissed?.({ nativeEvent: { dismissCount: 1 } });
  });
}

/** A text line's height, generously: the system fonts' lines are 1.2 to 1.3 times their size. */
const LINE = 1.5;

/** The text drawn inside a box, joined. */
function textOf(node: ReactTestInstance): string {
  return node.children
    .map((child: ReactTestInstance | string) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}

/**
 * The lines a text takes across the window less its side margins, generously: every character as
 * wide as a Chinese one, a square of the font's size (Latin letters and digits are narrower).
 */
function textLines(node: ReactTestInstance, fontSize: number): number {
  const style = flat(node);
  const across = phoneProfile().window.width - 2 * num(style.marginHorizontal);
  const perLine = Math.max(1, Math.floor(across / fontSize));
  return Math.max(1, Math.ceil(textOf(node).length / perLine));
}

/** The height of a box in a column: its own, else a text's lines, else its children's. */
function boxHeight(node: ReactTestInstance): number {
  const style = flat(node);
  if (typeof style.height === 'number') return style.height;
  if (node.type === 'Text') {
    const fontSize = (StyleSheet.flatten(node.props.style) as { fontSize?: number } | undefined)
      ?.fontSize;
    const size = fontSize ?? 14;
    return LINE * size * textLines(node, size) + num(style.paddingTop) + num(style.paddingBottom);
  }
  const children = hostChildren(node).filter((child) => flat(child).position !== 'absolute');
  const inner =
    style.flexDirection === 'row'
      ? Math.max(0, ...children.map(outerHeight))
      : children.reduce((sum, child) => sum + outerHeight(child), 0);
  return inner + num(style.paddingTop) + num(style.paddingBottom);
}

function outerHeight(node: ReactTestInstance): number {
  const style = flat(node);
  return num(style.marginTop) + boxHeight(node) + num(style.marginBottom);
}

/** The host boxes drawn directly inside this one (components in between are looked through). */
function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    if (typeof child.type === 'string') found.push(child);
    else found.push(...hostChildren(child));
  }
  return found;
}

function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  for (let n = node.parent; n !== null; n = n.parent) if (typeof n.type === 'string') return n;
  return null;
}

/**
 * Where a control of a screen laid out as a column lies in the window: the boxes above it in each
 * column it is in (their heights and margins; a text's lines counted generously), its ancestors'
 * margins and paddings, from the window's top; a column that does not scroll.
 */
export function columnSpan(node: ReactTestInstance): { top: number; bottom: number } {
  let top = 0;
  for (let box: ReactTestInstance = node, parent = hostParent(box); parent !== null;) {
    const style = flat(box);
    if (style.position === 'absolute') {
      top += num(style.top);
    } else {
      top += num(style.marginTop) + num(flat(parent).paddingTop);
      if (flat(parent).flexDirection !== 'row')
        for (const sibling of hostChildren(parent)) {
          if (sibling === box) break;
          if (flat(sibling).position !== 'absolute') top += outerHeight(sibling);
        }
    }
    box = parent;
    parent = hostParent(box);
  }
  return { top, bottom: top + boxHeight(node) };
}
