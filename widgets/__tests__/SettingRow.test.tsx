/*
 * Renders a settings row and checks what its right side holds, how high its title side is and
 * where a tap goes. Each test draws the row through one helper with default props, then looks its
 * parts up by test IDs that extend the row's own. The tap handler is a mock shared by the tests
 * and made anew before each.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as env from '../../app/env';
import { images } from '../../assets/images';
import { SettingRow, type SettingRowProps } from '../SettingRow';

let popToDetail: jest.Mock;

beforeEach(() => {
  popToDetail = jest.fn();
});
// Also puts back env.iOS, which jest.replaceProperty changes below.
afterEach(() => jest.restoreAllMocks());

function renderRow(props: Partial<SettingRowProps> = {}) {
  return render(
    <SettingRow
      leftTitle="微信账号"
      RightTitle="未绑定"
      RightIconName=""
      popToDetail={popToDetail}
      testID="row"
      {...props}
    />,
  );
}

/**
 * Flattening merges nested style arrays, later entries winning, so a test sees the values that
 * apply.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the right side', () => {
  test('without an image name: the grey text, then the chevron', () => {
    renderRow();
    expect(screen.getByTestId('row')).toHaveTextContent('微信账号未绑定', { exact: true });
    expect(styleOf('row.value').color).toBe('#999');
    expect(screen.queryByTestId('row.icon')).toBeNull();
    expect(screen.getByTestId('row.chevron').props.source).toBe(images.righticon);
    expect(styleOf('row.chevron')).toMatchObject({ width: 20, height: 30 });
  });

  test('with an image name: that image, 30 by 30 and round, instead of the text', () => {
    // The text is passed as well, to prove that the image wins over it.
    renderRow({ leftTitle: '头像', RightTitle: '不显示', RightIconName: 'morentx' });
    expect(screen.getByTestId('row.icon').props.source).toBe(images.morentx);
    expect(styleOf('row.icon')).toMatchObject({ width: 30, height: 30, borderRadius: 15 });
    expect(screen.queryByText('不显示')).toBeNull();
    expect(screen.getByTestId('row.chevron')).toBeOnTheScreen();
  });
});

describe('the row', () => {
  test.each([
    ['iOS', 50, true],
    ['any other platform', 45, false],
  ])('on %s the title side is %p high', (_, height, isIOS) => {
    // SettingRow is already imported here, so both heights come out only if the row reads env.iOS
    // while rendering.
    jest.replaceProperty(env, 'iOS', isIOS);
    renderRow();
    expect(styleOf('row.title')).toMatchObject({ height });
  });

  test('is one button named by its title; a tap anywhere on it runs popToDetail once', () => {
    renderRow();
    const row = screen.getByRole('button', { name: '微信账号' });
    expect(row.props.testID).toBe('row');
    // The chevron is pressed, not the row: fireEvent climbs from it to the nearest press handler.
    fireEvent.press(screen.getByTestId('row.chevron'));
    expect(popToDetail).toHaveBeenCalledTimes(1);
  });
});
