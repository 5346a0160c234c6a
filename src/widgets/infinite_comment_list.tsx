import type { ReactNode } from 'react';
import type { CommentSortType, CommentView } from '../ombrel/index.ts';
import { CommentRowPlaceholder } from './comment/comment_row_placeholder.tsx';
import { SortableInfiniteCommentList } from './sortable_infinite_list.tsx';

export interface InfiniteCommentListProps {
  fetcher: (page: number, batchSize: number, sort: CommentSortType) => Promise<readonly CommentView[]>;
}

/** A sortable paged list of single comments, without their replies. */
export function InfiniteCommentList({ fetcher }: InfiniteCommentListProps): ReactNode {
  return (
    <SortableInfiniteCommentList<CommentView>
      fetcher={fetcher}
      // The comment's view: the one place to swap in another.
      itemBuilder={(commentView) => <CommentRowPlaceholder commentView={commentView} />}
      uniqueProp={(commentView) => commentView.comment.apId}
      estimateItemSize={90}
    />
  );
}
