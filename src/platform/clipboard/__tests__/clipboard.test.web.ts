// The web preset resolves the browser's clipboard module.
import { clipboard } from '..';

/**
 * Puts a navigator.clipboard in place that has only writeText, the one call copy makes.
 */
function browserClipboard(writeText: (text: string) => Promise<void>) {
  // Stays configurable because the next test defines the property again with another writeText; a
  // fixed property would make that second defineProperty throw a TypeError.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
}

describe('the web clipboard', () => {
  test('writes the text and reports success', async () => {
    const writeText = jest.fn(async () => undefined);
    browserClipboard(writeText);
    await expect(clipboard.copy('lumo_wx_001')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('lumo_wx_001');
  });

  test('a refused write reads as a failed copy, never as success', async () => {
    // Being async, this throw becomes a rejected promise, which the await inside copy's try turns
    // into false.
    browserClipboard(async () => {
      throw new DOMException('denied', 'NotAllowedError');
    });
    await expect(clipboard.copy('lumo_wx_001')).resolves.toBe(false);
  });
});
