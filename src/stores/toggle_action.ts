import { VoteType, type LemmyApiQuery } from '../ombrel/index.ts';
import { ArgumentError } from '../util/argument_error.ts';
import type { AsyncStore } from '../util/async_store.ts';

/** The vote that a press on the up or down arrow gives: a press on the vote already given takes it back. */
export function toggledVote(current: VoteType | null, pressed: VoteType): VoteType {
  return current === pressed ? VoteType.none : pressed;
}

/**
 * The step by which a post or a comment flips one of its marks on its instance (a vote, saved, deleted, its
 * author blocked): sends `query` to `instanceHost` through `state` and hands the server's answer to `apply`.
 * A request refused, failed or already under way leaves the record as it is; `state` says why.
 */
export async function toggleAction<T>(
  state: AsyncStore<T>,
  instanceHost: string,
  query: LemmyApiQuery<T>,
  apply: (answer: T) => void,
): Promise<void> {
  const answer = await state.runLemmy(instanceHost, query);
  if (answer) apply(answer);
}

/** The reason of a report, sent as given; a reason of blanks only is refused before anything is sent. */
export function reportReason(reason: string): string {
  if (reason.trim() === '') throw new ArgumentError('reason must not be empty');
  return reason;
}
