/*
 * Checks how links.open resolves an address against the page and what it answers, with window.open
 * replaced in each test so that no window is opened. The spies are restored after every test, so
 * call counts start afresh.
 */
import { links } from '..';

afterEach(() => jest.restoreAllMocks());

describe("a page's links", () => {
  test.each([
    ['an address of its own', 'https://www.lumo.example/about', 'https://www.lumo.example/about'],
    ["a path, on the page's origin", '/site/', 'http://localhost/site/'],
  ])('%s opens in a new tab that cannot reach back', async (_, url, opened) => {
    // Browsers return null from window.open under noopener even when the tab opens, so null must
    // still lead to true.
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(links.open(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener');
  });

  test('a window the browser refuses to open answers false', async () => {
    jest.spyOn(window, 'open').mockImplementation(() => {
      throw new DOMException('Blocked.', 'SecurityError');
    });
    await expect(links.open('https://www.lumo.example/')).resolves.toBe(false);
  });

  test('an address that cannot be resolved opens nothing and answers false', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    // The unclosed bracket starts an IPv6 host, so the URL constructor throws before window.open
    // is reached.
    await expect(links.open('http://[bad')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
