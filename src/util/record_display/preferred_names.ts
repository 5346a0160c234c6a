import { CommunitySafe, type PersonSafe } from '../../ombrel/index.ts';
import { urlHost } from '../url_host.ts';

/** The instance where a person or a community lives: the host of its federated id. */
export function originInstanceHost(entity: PersonSafe | CommunitySafe): string {
  return urlHost(entity.actorId);
}

/** The shown name: a person's display name (or "@" and the user name), a community's "!" and name. */
export function preferredName(entity: PersonSafe | CommunitySafe): string {
  if (entity instanceof CommunitySafe) return `!${entity.name}`;
  const displayName = (entity as PersonSafe).displayName;
  return displayName !== null && displayName !== '' ? displayName : `@${entity.name}`;
}

/** The shown name, with "@" and the home instance for a person or community of another instance. */
export function originPreferredName(entity: PersonSafe | CommunitySafe): string {
  const name = preferredName(entity);
  return entity.local ? name : `${name}@${originInstanceHost(entity)}`;
}
