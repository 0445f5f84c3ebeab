/*
 * Checks the news detail screen inside the rendered app rather than on its own. Before each test
 * the app is rendered afresh; the test then dispatches a navigation action that carries one record
 * in its route parameters, and reads the result from the screen. The cases spread ITEM and
 * override a few fields, so the shared record itself is never changed.
 */
import { act, screen } from '@testing-library/react-native';

import { renderApp } from '../../../../test/render';
import { Config } from '../../../app/config';
import { navigationRef } from '../../../navigation/navigationRef';
import type { NewsItem } from '../../../net/records';
import { openRouteAction } from '../../../routes';

const ITEM: NewsItem = {
  title: 'Lumo筹大病救助专项基金正式启动',
  message: '基金首期规模一千万元。',
  imgurl: 'news/1.jpg',
  createtime: '2024-05-20 10:30:00',
};

function showDetail(item: NewsItem, index = 0) {
  // The dispatch updates React state; act flushes that, so queries made right after this helper
  // see the new screen.
  act(() => {
    navigationRef.dispatch(
      openRouteAction(
        'NewsDetail',
        { Detail: { data: { item, index } } },
        navigationRef.getRootState()?.key ?? '',
      ),
    );
  });
}

beforeEach(() => {
  // Faked before the render, so that timers started while the app mounts are under Jest's control
  // too.
  jest.useFakeTimers();
  renderApp();
});

describe('the news detail', () => {
  test('heading, source line with the date, indented body and the picture without placeholder', () => {
    showDetail(ITEM);
    expect(screen.getByTestId('news.title')).toHaveTextContent(ITEM.title as string);
    expect(screen.getByText('Lumo平台服务')).toBeOnTheScreen();
    expect(screen.getByTestId('news.date')).toHaveTextContent('2024-05-20 10:30:00');
    expect(screen.getByTestId('news.body')).toHaveTextContent(
      '\u0020\u2003基金首期规模一千万元。',
      {
        exact: true,
        // The default normalizer trims the text and collapses runs of whitespace, which would drop
        // the leading space and em space being checked.
        normalizer: (text) => text,
      },
    );
    const picture = screen.getByTestId('news.picture');
    expect(picture.props.source).toEqual({ uri: `${Config.api.imgUrl}news/1.jpg` });
    expect(picture.props.placeholder).toBeNull();
    expect(picture).toHaveStyle({ height: 220 });
  });

  test.each([
    '<p>段落</p><b>粗体</b>',
    '<script>alert("x")</script>&amp;&lt;',
    '<img src="x" onerror="alert(1)">',
  ])('markup in the message is shown as plain text: %s', (message) => {
    showDetail({ ...ITEM, message });
    // The expected text is the message unchanged: tags stay visible and &amp; is not decoded to &.
    expect(screen.getByTestId('news.body')).toHaveTextContent(`\u0020\u2003${message}`, {
      exact: true,
      normalizer: (text) => text,
    });
  });

  test('a record without createtime shows the source alone on its line', () => {
    showDetail({ ...ITEM, createtime: '' });
    expect(screen.getByText('Lumo平台服务')).toBeOnTheScreen();
    expect(screen.queryByTestId('news.date')).toBeNull();
  });

  test('numbers sent for text are shown as received', () => {
    showDetail({ ...ITEM, title: 2024, message: 100, createtime: 20240520 });
    expect(screen.getByTestId('news.title')).toHaveTextContent('2024', { exact: true });
    expect(screen.getByTestId('news.date')).toHaveTextContent('20240520', { exact: true });
    expect(screen.getByTestId('news.body')).toHaveTextContent('\u0020\u2003100', {
      exact: true,
      normalizer: (text) => text,
    });
  });

  test('the heading scrolls away with the body: both sit in one scroll view', () => {
    // Only containment in the element tree is asserted; nothing is actually scrolled.
    showDetail({ ...ITEM, message: '长'.repeat(5000) });
    const scroll = screen.getByTestId('news.scroll');
    expect(scroll).toContainElement(screen.getByTestId('news.title'));
    expect(scroll).toContainElement(screen.getByTestId('news.body'));
    expect(scroll).toContainElement(screen.getByTestId('news.picture'));
  });
});
