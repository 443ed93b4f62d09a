/*
 * Lists the documents that wait for acceptance and accepts them all with one button. The list
 * comes from the session store, and the screen keeps no copy: accepting sends the types and then
 * reloads the session, whose new state redraws the list. A document opens through the link
 * launcher, and opening it is not a condition for accepting. Signing out is the other way on.
 */
import { IonButton, IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useStore } from 'zustand';
import { useContainer } from '@/core/container';
import { useFontSize } from '@/core/theme/min_text_size';
import { openHttpsLink } from '@/core/utils/links';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useLinkContext } from '@/core/widgets/use_link_context';
import { useAction } from '@/core/widgets/use_action';
import { SheetOption, TitledHeader } from '@/features/profile';
import { consentsRepositoryProvider } from '../consents_repository';
import './documents_update_screen.css';

/** Holds the user until the new editions of the service's documents are accepted. */
export function DocumentsUpdateScreen() {
  const container = useContainer();
  const documents = useStore(container.session, (s) => s.state.documentsToAccept);
  const { busy, shown: isShown, run } = useAction();
  const link = useLinkContext((message, duration) => showSnackBar(message, { duration }));
  const fs = useFontSize();

  const accept = async () => {
    // Reads the store at the moment of the tap, so the request names the documents pending then
    // and not those of an earlier render.
    const listed = container.session.getState().state.documentsToAccept;
    await run(
      async () => {
        // The acceptance has to finish before the reload; otherwise the session could come back
        // with the same documents still pending. If it fails, the reload is skipped and the list
        // stays for another try.
        await consentsRepositoryProvider(container).accept(listed.map((d) => String(d.docType)));
        await container.session.getState().reload();
      },
      {
        onError: (failure) => {
          // The message is shown only while the screen is, so a late failure does not appear over
          // another page.
          if (isShown()) showSnackBar(failure.message);
        },
      },
    );
  };

  // The key joins type and version, so a new edition of the same document counts as a new row.
  // Accepting is disabled during a request and when the list is empty; signing out only during a
  // request.
  return (
    <IonPage data-pageid="consents">
      <TitledHeader above="Документы" title="Обновились условия" />
      <IonContent>
        <div className="documents-update">
          <div className="documents-update__text" style={{ fontSize: fs(16) }}>
            Мы обновили документы сервиса. Чтобы продолжить, откройте новую редакцию и примите её.
          </div>
          {documents.map((d) => (
            <SheetOption
              key={`${String(d.docType)}-${d.version}`}
              title={d.title}
              icon={informationCircleOutline}
              chevron
              onTap={() => void openHttpsLink(link, container.linkLauncher, d.url)}
              testId={`consent-document-${String(d.docType)}`}
            />
          ))}
        </div>
      </IonContent>
      <IonFooter className="documents-update__footer">
        <IonButton
          data-testid="consents-accept"
          disabled={busy || documents.length === 0}
          onClick={() => void accept()}
        >
          {busy ? <IonSpinner name="crescent" className="documents-update__spinner" /> : 'Принимаю'}
        </IonButton>
        <IonButton
          fill="clear"
          color="medium"
          data-testid="consents-sign-out"
          disabled={busy}
          onClick={() => void container.session.getState().signOut()}
        >
          Выйти из аккаунта
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}
