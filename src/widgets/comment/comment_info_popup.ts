import type { CommentView } from '../../ombrel/index.ts';
import { showInfoTablePopup } from '../info_table_popup.tsx';
import { commentInfoData } from './comment_info.ts';

/** Opens the information table of a comment. */
export function showCommentInfo(commentView: CommentView): Promise<void> {
  return showInfoTablePopup(commentInfoData(commentView));
}
