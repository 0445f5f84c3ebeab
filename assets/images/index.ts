import type { ImageSourcePropType, ImageURISource } from 'react-native';

// Pictures packaged with the app, drawn by scripts/build-images.ts. The bundler turns each
// require into an asset reference: a number on phones, an object on the web.
const sources = {
  defaultmoren: require('./defaultmoren.png'),
  morentx: require('./morentx.png'),
  guanbi: require('./guanbi.png'),
  weixin: require('./weixin.png'),
  backhome: require('./backhome.png'),
  background: require('./background.png'),
  xiala: require('./xiala.png'),
  shezhi: require('./shezhi.png'),
  zhifeiji: require('./zhifeiji.png'),
  zhuanshu: require('./zhuanshu.png'),
  righticon: require('./righticon.png'),
  addteam: require('./addteam.png'),
  dianhua: require('./dianhua.png'),
  shandian: require('./shandian.png'),
  wangluo: require('./wangluo.png'),
} as const;

export type ImageName = keyof typeof sources;

export const images: Readonly<Record<ImageName, ImageSourcePropType>> = sources;

/**
 * A packaged picture as an image's `defaultSource`, which takes one source, never a list of
 * them: a reference on phones, an object on the web, so never a list in practice.
 */
export function placeholderOf(name: ImageName): ImageURISource | number | undefined {
  const source = images[name];
  return isSourceList(source) ? undefined : source;
}

// Array.isArray does not narrow a read-only list.
function isSourceList(source: ImageSourcePropType): source is readonly ImageURISource[] {
  return Array.isArray(source);
}
