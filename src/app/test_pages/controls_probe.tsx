/*
 * Puts the shared input and display widgets on one scrolling page so their looks and reactions can
 * be tried by hand or from a browser test. Each live widget is controlled: it gets its value from
 * a state variable here and reports changes through a callback that sets that variable. Beside the
 * live ones stand fixed samples, such as an error state or a chip without a handler, which hold no
 * state. Nothing is saved, so a fresh mount starts from the defaults.
 */
import { IonContent, IonPage } from '@ionic/react';
import { cashOutline, informationCircleOutline, list, map, warningOutline } from 'ionicons/icons';
import { useState } from 'react';
import { CodeCells } from '@/core/widgets/code_cells';
import { FieldLabel } from '@/core/widgets/field_label';
import { InfoBanner } from '@/core/widgets/info_banner';
import { OptionCard } from '@/core/widgets/option_card';
import { PillChip } from '@/core/widgets/pill_chip';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { SectionTitle } from '@/core/widgets/section_title';
import { SegmentToggle } from '@/core/widgets/segment_toggle';
import { Stepper } from '@/core/widgets/stepper';
import './probes.css';

/** The common controls, live. */
export function ControlsProbe() {
  // Feeds only the first row of cells. The second row is a fixed sample, with "12" in six cells,
  // the error look and handlers that do nothing.
  const [code, setCode] = useState('');
  // Holds what the cells passed to `onCompleted`, apart from `code`, so the note below shows that
  // the callback fired and with which value.
  const [completed, setCompleted] = useState('');
  // Both cards compare themselves with this one string, so choosing one clears the other.
  const [option, setOption] = useState('cash');
  // The union matches the `value` of the two toggle options; a new option needs its value added
  // here too.
  const [view, setView] = useState<'list' | 'map'>('list');
  // Stays at 1 or above because the minus handler is left out at 1: from 2 a tap gives 1, and then
  // there is no handler to call. Plus has no upper limit here.
  const [people, setPeople] = useState(1);
  // The amount of the selected chip in roubles, one of 500, 1000 or 2000. The last chip is outside
  // this choice and has no `onTap`.
  const [chip, setChip] = useState(500);
  return (
    <IonPage data-pageid="controls-probe">
      <ScreenHeader title="Элементы управления" />
      <IonContent className="ion-padding">
        <SectionTitle text="Код" />
        <CodeCells
          value={code}
          onChange={setCode}
          length={6}
          error={false}
          onCompleted={setCompleted}
        />
        <div className="probe-note" data-testid="code-completed">
          {completed}
        </div>
        <CodeCells
          value="12"
          onChange={() => undefined}
          length={6}
          error
          onCompleted={() => undefined}
        />
        <SectionTitle text="Выбор" />
        <div className="probe-column">
          <OptionCard
            title="Наличными"
            subtitle="Исполнителю на месте"
            leading={cashOutline}
            selected={option === 'cash'}
            onTap={() => setOption('cash')}
            testId="option-cash"
          />
          <OptionCard
            title="Онлайн"
            subtitle="Картой или по СБП"
            selected={option === 'online'}
            onTap={() => setOption('online')}
            testId="option-online"
          />
        </div>
        <SectionTitle text="Заметки" />
        <div className="probe-column">
          <InfoBanner
            text="Оплата поступит после подтверждения работы"
            icon={informationCircleOutline}
          />
          <InfoBanner text="Недостаточно средств на балансе" icon={warningOutline} warning />
          <InfoBanner text="Предупреждение в сером" icon={informationCircleOutline} warning muted />
        </div>
        <SectionTitle text="Переключатель" />
        <SegmentToggle
          options={[
            { value: 'list', label: 'Списком', icon: list },
            { value: 'map', label: 'На карте с очень длинной подписью', icon: map },
          ]}
          value={view}
          onChanged={setView}
          testId="probe-toggle"
        />
        <SectionTitle text="Количество" />
        <div className="probe-column">
          <FieldLabel text="Сколько человек" required />
          <Stepper
            label="Людей"
            value={String(people)}
            onMinus={people > 1 ? () => setPeople(people - 1) : undefined}
            onPlus={() => setPeople(people + 1)}
            testId="probe-people"
          />
          <Stepper label="Часов" value="4 ч" />
        </div>
        <SectionTitle text="Суммы" />
        <div className="probe-row">
          {[500, 1000, 2000].map((v) => (
            <PillChip key={v} label={`${v} ₽`} selected={chip === v} onTap={() => setChip(v)} />
          ))}
          <PillChip label="Недоступно" selected={false} />
        </div>
      </IonContent>
    </IonPage>
  );
}
