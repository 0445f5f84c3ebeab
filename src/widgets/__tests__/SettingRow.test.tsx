/*
 * Checks a settings row's two forms, text or round picture on the right, along with its height,
 * its tap and its spoken name. The tests render through renderRow, which starts from the text form
 * and hands the row a popToDetail mock made anew for each test, so call counts start at zero.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { images } from '../../../assets/images';
import { SettingRow, type SettingRowProps } from '../SettingRow';

let popToDetail: jest.Mock;

beforeEach(() => {
  popToDetail = jest.fn();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The overrides are spread last and replace the defaults one by one; a test names only what
 * differs from the plain text row.
 */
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

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the right side', () => {
  test('without an image name: the grey text, then the chevron', () => {
    renderRow();
    // The exact match covers the whole row, so any further text in it, beside the title and the
    // value, would fail here.
    expect(screen.getByTestId('row')).toHaveTextContent('微信账号未绑定', { exact: true });
    expect(styleOf('row.value').color).toBe('#999');
    expect(screen.queryByTestId('row.icon')).toBeNull();
    expect(screen.getByTestId('row.chevron').props.source).toBe(images.righticon);
    expect(styleOf('row.chevron')).toMatchObject({ width: 20, height: 30 });
  });

  test('with an image name: that image, 30 by 30 and round, instead of the text', () => {
    // The text is still passed, to show that a non-empty image name takes precedence over it.
    renderRow({ leftTitle: '头像', RightTitle: '不显示', RightIconName: 'morentx' });
    expect(screen.getByTestId('row.icon').props.source).toBe(images.morentx);
    // A radius of 15 is half of 30, which makes the square picture a circle.
    expect(styleOf('row.icon')).toMatchObject({ width: 30, height: 30, borderRadius: 15 });
    expect(screen.queryByText('不显示')).toBeNull();
    expect(screen.getByTestId('row.chevron')).toBeOnTheScreen();
  });
});

describe('the row', () => {
  // 50 high on iOS, 45 on any other platform.
  const height = Platform.OS === 'ios' ? 50 : 45;
  // Only the height of the platform under test is checked in a run; the other value needs a run
  // under another preset.
  test(`on ${Platform.OS} the title side is ${height} high`, () => {
    renderRow();
    expect(styleOf('row.title')).toMatchObject({ height });
  });

  test('is one button; a tap anywhere on it runs popToDetail once', () => {
    renderRow();
    // The name joins title and text with a full-width comma. The next check shows that the button
    // found is the row itself, not an element inside it.
    const row = screen.getByRole('button', { name: '微信账号，未绑定' });
    expect(row.props.testID).toBe('row');
    // fireEvent climbs from the chevron to the nearest press handler, which is how a tap on a part
    // of the row reaches the row's action.
    fireEvent.press(screen.getByTestId('row.chevron'));
    expect(popToDetail).toHaveBeenCalledTimes(1);
  });

  // An empty text must leave no trailing comma, and a text replaced by a picture must not be
  // spoken, since it is not on the screen.
  test.each([
    ['its title and its text', { RightTitle: '未绑定' }, '微信账号，未绑定'],
    ['its title alone when the text is empty', { RightTitle: '' }, '微信账号'],
    [
      'its title alone when a picture stands for the text',
      { RightTitle: '不显示', RightIconName: 'morentx' },
      '微信账号',
    ],
  ] as const)('a screen reader hears %s', (_, props, name) => {
    renderRow(props);
    expect(screen.getByTestId('row')).toHaveAccessibleName(name);
  });
});
