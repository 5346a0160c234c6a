import { Modlog } from '../models/modlog.ts';
import { HttpMethod } from '../query.ts';
import { defineRequest, p, whole } from './define_request.ts';

// Only the community and the page are sent, so the server's own page size applies.
export const GetModlog = defineRequest('GetModlog', {
  path: '/modlog',
  method: HttpMethod.get,
  fields: {
    modPersonId: p.int().unsent(),
    communityId: p.int().optional(),
    otherPersonId: p.int().unsent(),
    page: p.int(),
    limit: p.int().unsent(),
    auth: p.text().unsent().redacted(),
    type: p.text().unsent(),
  },
  response: whole(Modlog),
});
export type GetModlog = InstanceType<typeof GetModlog>;
