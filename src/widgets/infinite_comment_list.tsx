import type { ReactNode } from 'react';
import type { CommentSortType, CommentView } from '../ombrel/index.ts';
import { CommentWidget } from './comment/comment.tsx';
import { SortableInfiniteCommentList } from './sortable_infinite_list.tsx';

export interface InfiniteCommentListProps {
  fetcher: (page: number, batchSize: number, sort: CommentSortType) => Promise<readonly CommentView[]>;
}

/** A sortable paged list of single comments, without their replies. */
export function InfiniteCommentList({ fetcher }: InfiniteCommentListProps): ReactNode {
  return (
    <SortableInfiniteCommentList<CommentView>
      fetcher={fetcher}
      itemBuilder={(commentView) => CommentWidget.fromCommentView(commentView)}
      uniqueProp={(commentView) => commentView.comment.apId}
      estimateItemSize={90}
    />
  );
}
