import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { CommentSortType } from '../ombrel/index.ts';
import { tr } from '../l10n/l10n_from_string.ts';
import { showBottomModal } from '../util/bottom_modals.ts';
import { IonItem } from './ionic/item.ts';
import { IonLabel } from './ionic/label.ts';
import { IonList } from './ionic/list.ts';
import { commentSortChoices, sortSheetTitle } from './sort_choices.ts';

/**
 * The sheet of comment sorts, with the current one marked; completes with the sort chosen, or undefined when
 * closed without one. A module of its own, so that Ionic's list and items load when it is first opened.
 */
export function showCommentSortSheet(current: CommentSortType, l10n: Parameters<typeof tr>[1]): Promise<CommentSortType | undefined> {
  return showBottomModal<CommentSortType>(
    (close) => (
      <IonList lines="none">
        {commentSortChoices.map(({ sort, icon, key }) => (
          <IonItem key={key} button detail={false} onClick={() => close(sort)} data-testid={`comment-sort-${sort.value}`}>
            <IonIcon slot="start" icon={icon} />
            <IonLabel>{tr(key, l10n)}</IonLabel>
            {sort === current && <IonIcon slot="end" icon={checkmark} data-testid="comment-sort-current" />}
          </IonItem>
        ))}
      </IonList>
    ),
    { title: sortSheetTitle },
  );
}
