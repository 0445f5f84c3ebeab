// The pictures the feeds name, drawn on first request (pictures.ts).
import type { FastifyPluginAsync } from 'fastify';

import type { PictureMaker } from '../pictures.js';
import { refuse } from '../transport.js';

import { targetPath } from './http.js';

/** The size in `w` and `h`, when both are whole numbers of pixels. */
function askedSize(w: unknown, h: unknown): { width: number; height: number } | undefined {
  // Takes 1 to 9999 without sign, fraction or leading zero: "240" gives 240, while "0", "007" and
  // "10000" give undefined. A parameter repeated in the query arrives as an array, which the type
  // check turns down.
  const pixels = (value: unknown) =>
    typeof value === 'string' && /^[1-9]\d{0,3}$/.test(value) ? Number(value) : undefined;
  const [width, height] = [pixels(w), pixels(h)];
  return width === undefined || height === undefined ? undefined : { width, height };
}

export type PictureRoutesOptions = { imageBase: string; pictures: PictureMaker };

const pictureRoutes: FastifyPluginAsync<PictureRoutesOptions> = async (
  app,
  { imageBase, pictures },
) => {
  app.get<{ Querystring: { w?: unknown; h?: unknown } }>(
    `${imageBase}*`,
    async (request, reply) => {
      // The rest of the path stays percent-encoded, so a name written with escapes finds no
      // picture.
      const path = targetPath(request.url).slice(imageBase.length);
      const picture = await pictures.get(path, askedSize(request.query.w, request.query.h));
      if (!picture) return reply.status(404).send(refuse('图片不存在'));
      // The ending is enough to tell the type: `get` answers `.jpg` paths with JPEG bytes and its
      // other paths with PNG.
      return reply
        .type(path.endsWith('.jpg') ? 'image/jpeg' : 'image/png')
        .header('Cache-Control', 'public, max-age=3600')
        .send(picture);
    },
  );
};

export default pictureRoutes;
