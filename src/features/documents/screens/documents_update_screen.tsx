import { IonButton, IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useStore } from 'zustand';
import { useContainer } from '@/core/container';
import { ApiError } from '@/api/runtime/api_error';
import { useFontSize } from '@/core/theme/min_text_size';
import { openHttpsLink } from '@/core/utils/links';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useLinkContext } from '@/core/widgets/use_link_context';
import { useShown } from '@/core/widgets/use_shown';
import { consentsRepositoryProvider } from '../consents_repository';
import './documents_update_screen.css';
import { SheetOption } from '@/core/widgets/sheet_frame';
import { TitledHeader } from '@/core/widgets/titled_header';

/** Holds the user until the new editions of the service's documents are accepted. */
export function DocumentsUpdateScreen() {
  const container = useContainer();
  const documents = useStore(container.session, (s) => s.state.documentsToAccept);
  const [busy, setBusy] = useState(false);
  const isShown = useShown();
  const link = useLinkContext((message, duration) => showSnackBar(message, { duration }));
  const fs = useFontSize();

  const accept = async () => {
    const listed = container.session.getState().state.documentsToAccept;
    setBusy(true);
    try {
      await consentsRepositoryProvider(container).accept(listed.map((d) => String(d.docType)));
      await container.session.getState().reload();
    } catch (failure) {
      if (isShown()) showSnackBar(ApiError.from(failure).message);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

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
