import type { PostView } from '../../ombrel/index.ts';

/**
 * Pages and sheets of other parts of the app that the post menu opens. They register here at start-up, so
 * the menu does not import pages that import the card in turn; a row whose target is not registered does nothing.
 */
export interface PostMenuTargets {
  /** Opens the post through an account of another instance. */
  viewOnPost?: (apId: string) => void;
  /** Opens the post's editor; completes with the saved post, or undefined when the editor is left. */
  editPost?: (postView: PostView) => Promise<PostView | undefined>;
  /** Opens the settings page. */
  openSettings?: () => void;
}

export const postMenuTargets: PostMenuTargets = {};

export function setPostMenuTargets(targets: PostMenuTargets): void {
  Object.assign(postMenuTargets, targets);
}
