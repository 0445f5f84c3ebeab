import { ENDPOINT_PATHS, type EndpointKey } from './endpoints';
import { settings } from './settings';

const base = settings.serviceBaseUrl;

const inspection = Object.freeze(
  Object.fromEntries(
    Object.entries(ENDPOINT_PATHS).map(([key, path]) => [key, `${base}${path}`]),
  ) as Record<EndpointKey, string>,
);

/**
 * The service's base, its action endpoints (app/endpoints.ts) as full addresses, and the picture
 * base.
 */
export const Config = Object.freeze({
  api: Object.freeze({
    base,
    inspection,
    imgUrl: settings.imageBaseUrl,
  }),
});

export type { EndpointKey };
