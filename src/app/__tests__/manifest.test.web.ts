/*
 * Pins how the web build gets its settings out of the manifest: JSON text is parsed, an object is
 * taken directly, and the broken or absent manifests listed here give undefined instead of
 * throwing, even JSON that breaks off halfway.
 */
import { settingsOfManifest } from '../manifest.web';

const SETTINGS = { serviceBaseUrl: 'https://lumo.example/', wechatSimulator: true };

describe('the web build reads its settings from the inlined manifest', () => {
  test.each([
    ['JSON text', JSON.stringify({ name: 'Lumo筹', extra: { settings: SETTINGS } }), SETTINGS],
    ['an object', { extra: { settings: SETTINGS } }, SETTINGS],
    ['text that is not JSON', '{"extra":', undefined],
    ['a manifest without extra', JSON.stringify({ name: 'Lumo筹' }), undefined],
    ['extra that is not an object', JSON.stringify({ extra: 'settings' }), undefined],
    ['no manifest at all', undefined, undefined],
  ])('%s', (_, manifest, expected) => {
    expect(settingsOfManifest(manifest)).toEqual(expected);
  });
});
