// The pictures the feeds name, drawn on first request (pictures.ts).
import type { FastifyPluginAsync } from 'fastify';

import type { PictureMaker } from '../pictures.js';
import { refuse } from '../transport.js';

import { targetPath } from './http.js';

/**
 * `imageBase` must end with "/", as the wildcard is appended straight to it.
 */
export type PictureRoutesOptions = { imageBase: string; pictures: PictureMaker };

const pictureRoutes: FastifyPluginAsync<PictureRoutesOptions> = async (
  app,
  { imageBase, pictures },
) => {
  app.get(`${imageBase}*`, async (request, reply) => {
    // Cuts "/lumo/img/server/banner/banner-1.jpg" down to "banner/banner-1.jpg", the form `get`
    // expects.
    const path = targetPath(request.url).slice(imageBase.length);
    const picture = await pictures.get(path);
    if (!picture) return reply.status(404).send(refuse('图片不存在'));
    // The extension is enough to choose the type, since `get` returns JPEG bytes for its ".jpg"
    // paths and PNG for the others.
    return reply
      .type(path.endsWith('.jpg') ? 'image/jpeg' : 'image/png')
      .header('Cache-Control', 'public, max-age=3600')
      .send(picture);
  });
};

export default pictureRoutes;
