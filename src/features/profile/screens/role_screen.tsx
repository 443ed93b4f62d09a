/*
 * Offers the roles as cards and sends the picked one to the session. A single state value, the
 * role being sent, drives the whole screen: its card shows a spinner, and all cards lose their tap
 * handler and are disabled until the request settles. A failure shows its message and makes the
 * cards usable again. The screen does not navigate by itself after a success.
 */
import { IonContent, IonIcon, IonPage, IonRippleEffect, IonSpinner } from '@ionic/react';
import { flashOutline, peopleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { ApiError } from '@/api/runtime/api_error';
import { useContainer } from '@/core/container';
import { UserRole } from '@/core/session/session_state';
import { useFontSize } from '@/core/theme/min_text_size';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useShown } from '@/core/widgets/use_shown';
import { TitledHeader } from '@/core/widgets/titled_header';
import './role_screen.css';

/**
 * The cards appear in this order. The role also serves as the React key and as the end of the
 * card's test id, so it must not occur twice.
 */
const ROLES: readonly { role: UserRole; icon: string; title: string; description: string }[] = [
  {
    role: UserRole.customer,
    icon: peopleOutline,
    title: 'Мне нужны рабочие',
    description: 'Создаю заказы: грузчики, мастера, уборка. Плачу через приложение.',
  },
  {
    role: UserRole.worker,
    icon: flashOutline,
    title: 'Хочу подработку',
    description: 'Выбираю заказы рядом в списке или на карте, получаю деньги на карту.',
  },
];

/** The first onboarding page: the role goes to the server and the router moves on by itself. */
export function RoleScreen() {
  const { session } = useContainer();
  const shown = useShown();
  const fs = useFontSize();
  // Null means that no request is under way and the cards can be tapped.
  const [setting, setSetting] = useState<UserRole | null>(null);

  const pick = async (role: UserRole) => {
    // Set before the request starts, so the next render disables the cards while it runs.
    setSetting(role);
    try {
      await session.getState().switchRole(role);
    } catch (failure) {
      if (shown()) showSnackBar(ApiError.from(failure).message);
    } finally {
      // This runs after success and failure alike, but a page that is already gone is left
      // untouched.
      if (shown()) setSetting(null);
    }
  };

  return (
    <IonPage data-pageid="role">
      <TitledHeader above="Первый вход" title="Что вы хотите делать?" />
      <IonContent>
        <div className="role-screen">
          {ROLES.map((card) => (
            <RoleCard
              key={card.role}
              {...card}
              busy={setting === card.role}
              onTap={setting === null ? () => void pick(card.role) : undefined}
            />
          ))}
          <p className="role-screen__note" style={{ fontSize: fs(14) }}>
            Роль и город можно сменить в профиле в любой момент
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * A card has no state of its own. While the customer role is being sent, the customer card is
 * disabled with a spinner and the worker card is disabled with its usual icon.
 */
function RoleCard({
  role,
  icon,
  title,
  description,
  busy,
  onTap,
}: {
  role: UserRole;
  icon: string;
  title: string;
  description: string;
  busy: boolean;
  /**
   * Undefined disables the button. The prop is not optional, so a caller has to state that case
   * explicitly.
   */
  onTap: (() => void) | undefined;
}) {
  const fs = useFontSize();
  return (
    <button
      type="button"
      className="role-card ion-activatable"
      data-testid={`role-${role}`}
      aria-label={title}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <span className="role-card__badge">
        {busy ? (
          <IonSpinner name="circular" className="role-card__spinner" />
        ) : (
          <IonIcon icon={icon} className="role-card__icon" aria-hidden="true" />
        )}
      </span>
      <span className="role-card__title" style={{ fontSize: fs(21) }}>
        {title}
      </span>
      <span className="role-card__description" style={{ fontSize: fs(16) }}>
        {description}
      </span>
      <IonRippleEffect />
    </button>
  );
}
