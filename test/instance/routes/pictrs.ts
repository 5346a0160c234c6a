import { lemmyError } from '../http/errors.ts';
import { oneOf, opt } from '../http/params.ts';
import { RawReply, type Route } from '../http/router.ts';
import { makePng, makeWebp } from '../images.ts';

export const pictrsRoutes: Route[] = [
  {
    method: 'GET',
    path: '/pictrs/image/:file',
    params: { thumbnail: opt('int'), format: opt(oneOf(['jpg', 'png', 'webp'])) },
    handle: ({ state, pathParams }): RawReply => {
      const image = state.images.get(pathParams.file as string);
      if (!image) throw lemmyError('not_found', 404);
      image.bytes ??= image.contentType === 'image/webp' ? makeWebp(image.file, image.width, image.height) : makePng(image.file, image.width, image.height);
      return new RawReply(200, image.bytes, image.contentType, { 'cache-control': 'public, max-age=604800, immutable' });
    },
  },
];
