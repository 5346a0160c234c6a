import { createContext, useContext, type ReactNode } from 'react';
import type { CommentView } from '../../ombrel/index.ts';
import type { CommentStore } from '../../stores/comment_store.ts';
import { CommentThreadLayout } from '../../stores/comment_thread_layout.ts';
import { CommentTree } from '../../stores/comment_tree.ts';

/**
 * Keeps the store of every comment view of a page, so that a comment scrolled out of a virtualized list
 * and back, or shown again after a page was opened over it, comes back as it was: folded or not, with its
 * vote, its edit, its replies and last answers. Thread nodes are kept by node; a comment shown on its own
 * (a pinned one, one written on the page) by its view.
 */
export class CommentStoreCache {
  /** The folds and the replies written of the page's thread, which the stores made here keep up to date. */
  readonly layout = new CommentThreadLayout();
  private readonly stores = new WeakMap<CommentTree, CommentStore>();
  private readonly nodes = new WeakMap<CommentView, CommentTree>();

  /** `onReplyWritten` hears every reply written on the page, to count it on the post. */
  constructor(readonly onReplyWritten: () => void = () => undefined) {}

  storeFor(node: CommentTree, make: () => CommentStore): CommentStore {
    let store = this.stores.get(node);
    if (store === undefined) {
      store = make();
      this.stores.set(node, store);
    }
    return store;
  }

  /** The one node of a comment shown on its own, so its store is found again. */
  nodeFor(commentView: CommentView): CommentTree {
    let node = this.nodes.get(commentView);
    if (node === undefined) {
      node = new CommentTree(commentView);
      this.nodes.set(commentView, node);
    }
    return node;
  }
}

const CommentStoreCacheContext = createContext<CommentStoreCache | null>(null);

/** Comment views below keep their stores in `cache` instead of their own state. */
export function CommentStoreCacheScope({ cache, children }: { cache: CommentStoreCache; children?: ReactNode }): ReactNode {
  return <CommentStoreCacheContext.Provider value={cache}>{children}</CommentStoreCacheContext.Provider>;
}

/** The cache of the page the calling view is on; null outside a page that keeps one. */
export function useCommentStoreCache(): CommentStoreCache | null {
  return useContext(CommentStoreCacheContext);
}
