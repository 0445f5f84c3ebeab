/*
 * Reads the `maxFontSizeMultiplier` of drawn texts to check which ones are capped at
 * `FIXED_BOX_FONT_SCALE` and which follow the system text size without a cap. `textsUnder`
 * collects the texts of a rendered tree with their caps, and `capOf` narrows them to one label.
 * The first group renders widgets whose text sits in a fixed box; the second covers flowing text,
 * in part by starting the whole app and navigating to a screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { LegalParagraph } from '../../../assets/legal/types';
import { renderApp, renderWithProviders } from '../../../test/render';
import { FIXED_BOX_FONT_SCALE } from '../../app/fontScale';
import { navigationRef } from '../../navigation/navigationRef';
import { openRouteAction } from '../../routes';
import { LegalDocumentView } from '../../screens/account/LegalDocument';
import { BottomBarItem } from '../BottomBarItem';
import { CountdownButton } from '../CountdownButton';
import { ServiceTile } from '../ServiceTile';
import { SettingRow } from '../SettingRow';
import { TeacherCard } from '../TeacherCard';
import { TextButton } from '../TextButton';

const noop = () => undefined;

/** Every drawn text under the element, with its own text. */
/** The part of a rendered node that these tests read. */
type RenderedNode = {
  type: unknown;
  props: Record<string, unknown>;
  findAll(predicate: (node: RenderedNode) => boolean): RenderedNode[];
};

/**
 * Only host nodes have the string 'Text' as their type, so a text is not counted again for the
 * component around it. Children may be one value or an array, hence the flattening and joining
 * before the trim. The filter's `*` also matches nothing at all, so empty texts are dropped along
 * with the icon glyphs.
 */
function textsUnder(root: RenderedNode): { text: string; cap: unknown }[] {
  return (
    root
      .findAll((node) => node.type === 'Text')
      .map((node) => ({
        text: [node.props.children as unknown].flat().join('').trim(),
        cap: node.props.maxFontSizeMultiplier,
      }))
      // The icon font's glyphs are drawn as texts too; they are pictures sized in layout units.
      .filter((entry) => !/^[\ue000-\uf8ff]*$/.test(entry.text))
  );
}

/** The caps of the drawn texts that read exactly this, or begin with it. */
const capOf = (text: string) => {
  // A label of up to four characters must match whole or be followed by '，', so '开始' does not pick
  // up a longer text that begins with it. Longer labels match as a prefix: '添加老师微信' finds the
  // card's whole closing sentence.
  const found = textsUnder(screen.UNSAFE_root as RenderedNode).filter(
    (entry) =>
      entry.text === text ||
      entry.text.startsWith(`${text}，`) ||
      (text.length > 4 && entry.text.startsWith(text)),
  );
  // Fails here when the label is not drawn at all, which is a different problem from a wrong cap.
  expect(found.length).toBeGreaterThan(0);
  return found.map((entry) => entry.cap);
};

describe('text in a box of fixed size does not grow past the box with the system text size', () => {
  // Each row holds a function, so its element is created inside the test and not while the table
  // is built.
  test.each<[string, () => ReactElement]>([
    [
      'a service tile',
      () => (
        <ServiceTile
          leftIcon="addteam"
          rightTitle="专属老师"
          rightContentTitle="一对一服务 用心指导"
          popToDetail={noop}
        />
      ),
    ],
    ['the countdown button', () => <CountdownButton phone="" />],
    [
      'a text button',
      () => <TextButton label="重新加载" onPress={noop} style={{}} textStyle={{}} testID="b" />,
    ],
    [
      'a bottom-bar item',
      () => <BottomBarItem leftIcon="zhuye" rightContentTitle="筹款首页" popToDetail={noop} />,
    ],
    [
      'a setting row',
      () => (
        <SettingRow
          leftTitle="微信账号"
          RightTitle="未绑定"
          RightIconName=""
          popToDetail={noop}
          testID="row"
        />
      ),
    ],
  ])('%s', (_name, element) => {
    render(element());
    const texts = textsUnder(screen.UNSAFE_root as RenderedNode);
    // Without this check a widget that drew no text would pass, since the loop below would have
    // nothing to compare.
    expect(texts.length).toBeGreaterThan(0);
    // The text is part of both compared objects only so that a failure names the text with the
    // wrong cap.
    for (const { text, cap } of texts)
      expect({ text, cap }).toEqual({ text, cap: FIXED_BOX_FONT_SCALE });
  });

  test("the advisor card's copy button, but not its free lines", () => {
    renderWithProviders(
      <TeacherCard
        show
        teacher={{ teachername: '林老师', synopsis: '五年经验', wechatnum: 'lin', url: '' }}
        popToClose={noop}
      />,
    );
    // A list of one also says that the label is drawn exactly once.
    expect(capOf('一键复制老师微信')).toEqual([FIXED_BOX_FONT_SCALE]);
    // `undefined` means that no cap is set on the text, so it may grow as far as the system
    // setting asks.
    expect(capOf('五年经验')).toEqual([undefined]);
    expect(capOf('添加老师微信')).toEqual([undefined]);
  });
});

describe('free-flowing text follows the system text size', () => {
  test('the legal documents', () => {
    const paragraphs: LegalParagraph[] = [
      { kind: 'title', text: '一、总则' },
      { kind: 'text', text: '正文段落' },
      { kind: 'textbold', text: '加粗段落' },
    ];
    renderWithProviders(
      <LegalDocumentView paragraphs={paragraphs} testID="doc" scrollTestID="doc.scroll" />,
    );
    // Expects one uncapped text for each of the three paragraph kinds; an extra or missing text
    // fails as well.
    expect(textsUnder(screen.UNSAFE_root as RenderedNode).map((entry) => entry.cap)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  test('the sign-in screen: the welcome line scales, the code row and the buttons do not', () => {
    // Installed before the app renders, so that timers started during rendering are already
    // Jest's.
    jest.useFakeTimers();
    renderApp();
    act(() => {
      // Navigates by dispatching an action, inside `act` so that the new screen is drawn before
      // the checks. The key falls back to an empty string when there is no root state.
      navigationRef.dispatch(
        openRouteAction('LoginPage', undefined, navigationRef.getRootState()?.key ?? ''),
      );
    });
    expect(capOf('请输入您的手机号码')).toEqual([undefined]);
    // '验证码' and '获取验证码' are told apart because matching starts at the beginning of a text, and the
    // second does not begin with the first.
    for (const label of ['+86', '验证码', '获取验证码', '开始', '注册登录']) {
      expect(capOf(label)).toEqual([FIXED_BOX_FONT_SCALE]);
    }
    // An input is not a 'Text' node, so `capOf` cannot see it and its prop is read by test ID.
    expect(screen.getByTestId('login.phone.input').props.maxFontSizeMultiplier).toBe(
      FIXED_BOX_FONT_SCALE,
    );
  });

  test('the news detail', () => {
    jest.useFakeTimers();
    renderApp();
    act(() => {
      // The item sits under `Detail.data.item`, and the params have to keep that nesting for the
      // title and body to be filled.
      navigationRef.dispatch(
        openRouteAction(
          'NewsDetail',
          {
            Detail: {
              data: {
                item: { title: '标题', message: '正文', imgurl: 'a.png', createtime: '2024-01-01' },
                index: 0,
              },
            },
          },
          navigationRef.getRootState()?.key ?? '',
        ),
      );
    });
    expect(screen.getByTestId('news.title').props.maxFontSizeMultiplier).toBeUndefined();
    expect(screen.getByTestId('news.body').props.maxFontSizeMultiplier).toBeUndefined();
  });
});
