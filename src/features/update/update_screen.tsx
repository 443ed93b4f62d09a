/*
 * Tells the user that the installed version is too old and offers a link to the new one and a
 * repeated check. The link comes from the shared `update` store, while the progress and failure of
 * a check are local to the screen. Nothing here navigates away: a check runs through the store,
 * and leaving is up to the router. Until then the hardware back button is held.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { cloudDownloadOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { ApiError } from '@/api/runtime/api_error';
import { useContainer } from '@/core/container';
import { onHardwareBack } from '@/core/device/back_button';
import { useFontSize } from '@/core/theme/min_text_size';
import { openHttpsLink } from '@/core/utils/links';
import { InfoBanner } from '@/core/widgets/info_banner';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useLinkContext } from '@/core/widgets/use_link_context';
import './update_screen.css';

/** Back does nothing here: above the router's own handler. */
const BACK_PRIORITY = 1000;
/**
 * Adapts `showSnackBar` to the separate arguments that the link context passes. Defined outside
 * the components, it stays the same function on every render.
 */
const snack = (message: string, duration: number) => showSnackBar(message, { duration });

/** Holds an outdated app until it is updated; the router lets go once the check passes. */
export function UpdateScreen() {
  const { update, appVersion } = useContainer();
  // Subscribed rather than read once, so if the link in the store changes, the button and the
  // "coming soon" banner swap without reopening the screen.
  const updateUrl = useStore(update, (s) => s.state.updateUrl);
  const [checking, setChecking] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // A successful check may remove this screen before `checkAgain` finishes. A ref is used because
  // the running function must see the current value, not the one from its render.
  const mounted = useRef(true);
  const font = useFontSize();

  useEffect(() => {
    // Set again here, not just at creation: React's strict mode runs the cleanup and the effect
    // once more in development, and the ref would otherwise stay false.
    mounted.current = true;
    // The empty handler takes the back press and does nothing with it. It must be released on
    // unmount, or back would stay dead on the screens that follow.
    const offHardwareBack = onHardwareBack(BACK_PRIORITY, () => undefined);
    return () => {
      mounted.current = false;
      offHardwareBack();
    };
  }, []);

  const checkAgain = async () => {
    setChecking(true);
    setFailure(null);
    try {
      // Awaited so that a failure can be shown; UpdateHost starts its own `refresh` in the
      // background without waiting.
      await update.getState().check();
    } catch (error) {
      // Only an ApiError is shown to the user. Anything else is thrown on, and `finally` still
      // frees the button.
      if (!(error instanceof ApiError)) throw error;
      if (mounted.current) setFailure(error.message);
    } finally {
      if (mounted.current) setChecking(false);
    }
  };

  return (
    <IonPage data-pageid="update">
      <IonContent className="ion-padding">
        <div className="update-screen">
          <div className="update-screen__body">
            <div className="update-screen__badge">
              <IonIcon icon={cloudDownloadOutline} />
            </div>
            <h1 style={{ fontSize: font(22) }}>Нужно обновить приложение</h1>
            <p style={{ fontSize: font(16) }}>
              Эта версия приложения устарела. Чтобы продолжить работу, установите новую версию.
            </p>
            {appVersion !== '' && (
              <p className="update-screen__version" style={{ fontSize: font(14) }}>
                Ваша версия {appVersion}
              </p>
            )}
            {failure !== null && (
              <p className="update-screen__failure" style={{ fontSize: font(14) }}>
                {failure}
              </p>
            )}
          </div>
          <div className="update-screen__actions">
            {updateUrl !== '' ? (
              <UpdateOpenButton url={updateUrl} />
            ) : (
              <InfoBanner muted icon={timeOutline} text="Новая версия скоро появится" />
            )}
            <IonButton
              fill="clear"
              className="update-screen__check"
              data-testid="update-check"
              disabled={checking}
              onClick={() => void checkAgain()}
            >
              {checking ? <IonSpinner name="circular" /> : 'Проверить снова'}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * A component of its own so that the link hook runs only when there is a link to open; hooks
 * cannot be called conditionally inside UpdateScreen.
 */
function UpdateOpenButton({ url }: { url: string }) {
  const { linkLauncher } = useContainer();
  const context = useLinkContext(snack);
  return (
    <IonButton
      expand="block"
      data-testid="update-open"
      onClick={() => void openHttpsLink(context, linkLauncher, url)}
    >
      Обновить
    </IonButton>
  );
}
