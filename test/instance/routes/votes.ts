import { lemmyError } from '../http/errors.ts';
import type { InstanceState } from '../world/instance_state.ts';

/** Records one person's vote (1, -1, or 0 to take it back) on a post or a comment. */
export function castVote(state: InstanceState, votes: Map<number, Map<number, 1 | -1>>, objectId: number, personId: number, score: number, error: string): void {
  if (score !== 1 && score !== 0 && score !== -1) throw lemmyError(error);
  if (score === -1 && !state.site.enableDownvotes) throw lemmyError('downvotes_disabled');
  let byPerson = votes.get(objectId);
  if (!byPerson) {
    byPerson = new Map();
    votes.set(objectId, byPerson);
  }
  if (score === 0) byPerson.delete(personId);
  else byPerson.set(personId, score);
}
