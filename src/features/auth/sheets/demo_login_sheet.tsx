import { IonButton } from '@ionic/react';
import { IonInput } from '@/core/ionic/ion_input';
import { useState } from 'react';
import { useContainer } from '@/core/container';
import { useFontSize } from '@/core/theme/min_text_size';
import { showAppSheet, type CloseSheet } from '@/core/widgets/app_sheet';
import { SheetScaffold } from '@/core/widgets/sheet_scaffold';
import { useAction } from '@/core/widgets/use_action';
import { authRepositoryProvider } from '../api/auth_repository';

/** Opens the demo login; completes when it closes. The app keeps no login or password. */
export async function showDemoLoginSheet(): Promise<void> {
  await showAppSheet<void>((close) => <DemoLoginSheet close={close} />);
}

/** The sheet's body; exported for its own tests. */
export function DemoLoginSheet({ close }: { close: CloseSheet<void> }) {
  const container = useContainer();
  const { busy, shown, run } = useAction();
  const fs = useFontSize();
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);

  const submit = () =>
    run(
      async () => {
        setError(null);
        // Sent as typed, the login without surrounding blanks; the server judges both.
        const tokens = await authRepositoryProvider(container).demoLogin(login.trim(), password);
        await container.session.getState().signIn(tokens);
      },
      {
        onDone: () => {
          if (shown()) close();
        },
        onError: (e) => {
          if (shown()) setError(e.message);
        },
      },
    );

  return (
    <SheetScaffold
      title="Демо-вход"
      footer={
        error !== null && (
          <p className="auth-error" data-testid="demo-error" style={{ fontSize: fs(15) }}>
            {error}
          </p>
        )
      }
      actions={
        <IonButton data-testid="demo-submit" disabled={busy} onClick={() => void submit()}>
          Войти
        </IonButton>
      }
    >
      <p className="auth-note demo-login__note" style={{ fontSize: fs(15) }}>
        Для проверки приложения без мессенджера
      </p>
      <div className="demo-login__fields">
        <IonInput
          data-testid="demo-login"
          fill="outline"
          placeholder="Логин"
          value={login}
          onIonInput={(e) => setLogin(e.detail.value ?? '')}
          autocomplete="off"
          autocorrect={false}
          autocapitalize="off"
          spellcheck={false}
        />
        <IonInput
          data-testid="demo-password"
          fill="outline"
          type="password"
          placeholder="Пароль"
          value={password}
          onIonInput={(e) => setPassword(e.detail.value ?? '')}
          autocomplete="off"
          autocorrect={false}
          autocapitalize="off"
          spellcheck={false}
          enterkeyhint="done"
          onKeyDown={(e) => {
            if (e.key === 'Enter') void submit();
          }}
        />
      </div>
    </SheetScaffold>
  );
}
