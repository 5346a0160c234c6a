import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { IonTitle } from '../../widgets/ionic/title.ts';
import { brushOutline, buildOutline, close } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLoggedInAction } from '../../hooks/use_logged_in_action.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { CreatePrivateMessage, EditPrivateMessage, type PersonSafe, type PrivateMessage, type PrivateMessageView } from '../../ombrel/index.ts';
import type { UserData } from '../../stores/accounts_store.ts';
import { pageRoute, useRoute, type PageRoute } from '../../util/app_navigator.tsx';
import { defaultLemmyApiFactory, errorTermOf, type LemmyApiFactory } from '../../util/async_store.ts';
import { preferredName } from '../../util/record_display/preferred_names.ts';
import { Logger } from '../../util/logger.ts';
import { MarkdownText } from '../../widgets/markdown_text.tsx';
import { focusWhenPageIsIn } from '../../widgets/focus_when_page_is_in.ts';
import { showSnackBar } from '../../util/snack_bars.ts';
import '../../widgets/editor/editor.css';

const logger = Logger.get('WriteMessagePage');

export const editMessageTitle = 'Edit message';
export const sendLabel = 'send';

export interface WriteMessagePageProps {
  /** The person the message goes to. */
  recipient: PersonSafe;
  /** The instance that sends the message, with its default account. */
  instanceHost: string;
  /** The user's own message being edited; none for a new one. */
  privateMessage?: PrivateMessage | null;
  /** Makes the API client of an instance; tests hand in one bound to the test instance. */
  api?: LemmyApiFactory;
}

/** The page that writes a new private message to one person, or edits one of the user's own. */
function WriteMessagePageView({ recipient, instanceHost, privateMessage = null, api = defaultLemmyApiFactory }: WriteMessagePageProps): ReactNode {
  const l10n = useL10n();
  const route = useRoute<PrivateMessageView>();
  const loggedInAction = useLoggedInAction(instanceHost);
  const isEdit = privateMessage !== null;
  const [text, setText] = useState(privateMessage?.content ?? '');
  const [preview, setPreview] = useState(false);
  const [loading, setLoading] = useState(false);
  // The state comes a build late; this one stops a second press at once.
  const sending = useRef(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // Focused when the page opens, once the navigator has brought the page in.
  useEffect(() => (field.current === null ? undefined : focusWhenPageIsIn(field.current)), []);

  const handleSubmit = async (userData: UserData) => {
    if (sending.current) return;
    sending.current = true;
    setLoading(true);
    const auth = userData.jwt.raw;
    try {
      // Sent exactly as typed: not trimmed, and not checked for emptiness.
      if (privateMessage !== null) {
        const edited = await api(instanceHost).run(new EditPrivateMessage({ privateMessageId: privateMessage.id, content: text, auth }));
        route?.close(edited);
      } else {
        await api(instanceHost).run(new CreatePrivateMessage({ content: text, recipientId: recipient.id, auth }));
        route?.close();
      }
    } catch (error) {
      const shown = errorTermOf(error);
      logger.warning(`Failed to send the message: ${shown}`, error);
      showSnackBar({ text: shown });
    } finally {
      sending.current = false;
      setLoading(false);
    }
  };

  return (
    <IonPage data-testid="write-message-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={l10n.close} data-testid="write-message-close" onClick={() => route?.close()}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <IonTitle>{isEdit ? editMessageTitle : l10n.send_message}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={l10n.preview} aria-pressed={preview ? 'true' : 'false'} data-testid="write-message-preview" onClick={() => setPreview(!preview)}>
              <IonIcon slot="icon-only" icon={preview ? buildOutline : brushOutline} style={preview ? undefined : { transform: 'rotate(90deg)' }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column' }}>
          <div data-testid="write-message-recipient" style={{ paddingTop: 12, overflowWrap: 'anywhere' }}>
            to <bdi>{preferredName(recipient)}</bdi>
          </div>
          <div style={{ height: 16 }} />
          {/* Both stay built, so switching between them keeps the field as it was. */}
          <div style={{ display: preview ? 'none' : 'block' }}>
            <textarea
              ref={field}
              className="editor-textarea"
              data-testid="write-message-field"
              aria-label={isEdit ? editMessageTitle : l10n.send_message}
              rows={5}
              autoCapitalize="sentences"
              inputMode="text"
              spellCheck
              value={text}
              onChange={(event) => setText(event.target.value)}
            />
          </div>
          <div data-testid="write-message-markdown" style={{ display: preview ? 'block' : 'none', padding: 16 }}>
            {preview && <MarkdownText instanceHost={instanceHost} text={text} selectable={false} />}
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <IonButton
              fill="clear"
              data-testid="write-message-submit"
              onClick={() => {
                if (loading || sending.current) return;
                loggedInAction((userData) => void handleSubmit(userData))();
              }}
            >
              {loading ? <IonSpinner name="circular" data-testid="write-message-sending" style={{ width: 20, height: 20 }} /> : isEdit ? l10n.save : sendLabel}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

function writeRoute(props: WriteMessagePageProps): PageRoute<PrivateMessageView> {
  // Ionic's nav calls what it holds as a plain function: the route builds the page element.
  return pageRoute<PrivateMessageView>(() => <WriteMessagePageView {...props} />);
}

/** The private-message writer; a new message closes with nothing, an edit with the server's message. */
export const WriteMessagePage = Object.assign(WriteMessagePageView, {
  sendRoute: (instanceHost: string, recipient: PersonSafe): PageRoute<PrivateMessageView> => writeRoute({ instanceHost, recipient }),
  editRoute: (view: PrivateMessageView): PageRoute<PrivateMessageView> =>
    writeRoute({ instanceHost: view.instanceHost, recipient: view.recipient, privateMessage: view.privateMessage }),
});
