/*
 * Renders one page that sets shared widgets next to each other in fixed states. The values it
 * passes are literals or come from `statusLooks`, so the component fetches nothing and holds no
 * state. A context provider around the whole page sets the bell count to 7, and the content below
 * runs through tags, ratings, avatars and the loading, empty and error views. The boxes with a
 * `data-testid` give tests a fixed handle on single states.
 */
import { IonContent, IonPage } from '@ionic/react';
import { cubeOutline } from 'ionicons/icons';
import { Avatar } from '@/core/widgets/avatar';
import { BellCountContext } from '@/core/widgets/notification_bell';
import { EmptyView } from '@/core/widgets/empty_view';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';
import { cashTag, onlineTag } from '@/core/widgets/payment_tags';
import { RatingLabel } from '@/core/widgets/rating_label';
import { RatingOrNew } from '@/core/widgets/rating_or_new';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { SectionTitle } from '@/core/widgets/section_title';
import { StarsRow } from '@/core/widgets/stars_row';
import { StatusTag, statusLooks } from '@/core/widgets/status_tag';
import { Tag } from '@/core/widgets/tag';
import './probes.css';

/**
 * Defined outside the component, so the bell and both retry buttons get the same function on each
 * render. Pressing them changes nothing on the page.
 */
const noop = () => undefined;

/** State views, tags, ratings and avatars side by side. */
export function WidgetsProbe() {
  // The status tags are mapped from the keys of `statusLooks`, so a status added there shows up
  // here with no edit. Five avatars share one name and size and differ only in `seed`, which
  // leaves the seed as the sole cause of any difference between them. The two error boxes differ
  // in `isNotFound` and in the title that goes with it.
  return (
    <BellCountContext.Provider value={7}>
      <IonPage data-pageid="widgets-probe">
        <ScreenHeader
          title="Проверка компонентов"
          above={
            <Tag
              label="тест"
              background="var(--app-green-tint)"
              foreground="var(--app-dark-green)"
            />
          }
          bell
          onBell={noop}
        />
        <IonContent className="ion-padding">
          <SectionTitle text="Статусы" />
          <div className="probe-row">
            {Object.keys(statusLooks).map((s) => (
              <StatusTag key={s} status={s} />
            ))}
            <StatusTag status="taken" label="Взят вами" />
            <StatusTag status="on_hold" />
            {cashTag}
            {onlineTag}
          </div>
          <SectionTitle text="Рейтинги" />
          <div className="probe-row">
            <StarsRow count={5} size={18} />
            <RatingLabel rating={4.86} fontSize={15} />
            <RatingLabel rating={4} fontSize={17} />
            <RatingOrNew fontSize={14} />
          </div>
          <SectionTitle text="Аватары" />
          <div className="probe-row">
            {[0, 1, 2, 3, 4].map((seed) => (
              <Avatar key={seed} name="Иванова Мария Петровна" size={48} seed={seed} />
            ))}
            <Avatar name="Пётр" size={48} seed={-3} />
            <Avatar name="Логотип" size={48} seed={1} photoUrl="/assets/images/logo.svg" />
            <Avatar name="Сломанное Фото" size={48} seed={3} photoUrl="/no-such-photo.png" />
          </div>
          <SectionTitle text="Состояния" />
          <div className="probe-box" data-testid="probe-loading">
            <LoadingView />
          </div>
          <div className="probe-box">
            <EmptyView
              title="Заказов пока нет"
              subtitle="Создайте первый заказ"
              icon={cubeOutline}
            />
          </div>
          <div className="probe-box probe-box--tall" data-testid="probe-error">
            <ErrorView error={{ message: 'Нет связи. Проверьте интернет' }} onRetry={noop} />
          </div>
          <div className="probe-box probe-box--tall" data-testid="probe-not-found">
            <ErrorView
              error={{ message: 'Не найдено', isNotFound: true }}
              notFoundTitle="Заказ не найден"
              onRetry={noop}
            />
          </div>
        </IonContent>
      </IonPage>
    </BellCountContext.Provider>
  );
}
