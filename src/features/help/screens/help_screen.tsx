/*
 * Renders the help page from two queries, support details and public configuration, together with
 * the active role in the session. The support query is essential: its failure replaces the page
 * with an error, while a failed configuration merely makes helpFaq answer without numbers. Loaded
 * details go to Contacts, which turns the non-blank ones into rows, and to _requisites, whose
 * empty result hides that section. ContactRow makes a row tappable when its link can be parsed and
 * hands the link to the container's launcher.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { callOutline, chevronForward, mailOutline, timeOutline } from 'ionicons/icons';
import { Fragment, type KeyboardEvent, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { ApiError } from '@/core/api/api_error';
import { useContainer } from '@/core/container';
import { AutoRefresh } from '@/core/refresh/auto_refresh';
import { UserRole } from '@/core/session/session_state';
import { parseLink } from '@/core/utils/links';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';
import { PullRefresher } from '@/core/widgets/pull_refresher';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { SectionTitle } from '@/core/widgets/section_title';
import { SizedText } from '@/core/widgets/sized_text';
import type { SupportDto } from '@/api/gen/models/support_dto';
import { publicConfigProvider, reloadPublicConfig } from '@/features/profile';
import { reloadSupport, supportKeys, supportProvider } from '../api/support_repository';
import { FaqList } from '../components/faq_list';
import { helpFaq } from '../help_faq';
import { mailtoLink, telLink } from '../support_links';
import './help_screen.css';

/** A requisite: its label (none for the company's name) and its value. */
export type Requisite = readonly [label: string | null, value: string];

/** The operator's legal details that the server gives, in their fixed order. */
export function _requisites(support: SupportDto): Requisite[] {
  const rows: [string | null, string][] = [
    [null, support.companyName],
    ['ИНН', support.inn],
    ['ОГРНИП', support.ogrnip],
    ['Адрес', support.address],
  ];
  // Trimming comes before the filter, so a value of spaces counts as missing. Positions are those
  // left after filtering: without a company name, the ИНН row becomes requisite-0.
  return rows.map(([label, v]): Requisite => [label, v.trim()]).filter(([, v]) => v !== '');
}

/** Support contacts, the questions of the user's role and the operator's details. */
export function HelpScreen() {
  const container = useContainer();
  const client = useQueryClient();
  const support = useQuery(supportProvider(container));
  const config = useQuery(publicConfigProvider(container));
  // Any role other than customer gets the worker's questions.
  const worker = useStore(container.session, (s) => s.state.activeRole !== UserRole.customer);

  // Pulling waits for the support details alone. The configuration is reloaded alongside without
  // being awaited, so a slow answer there does not hold the refresher.
  const reload = async () => {
    void reloadPublicConfig(client);
    await client.refetchQueries({ queryKey: supportKeys.all });
  };

  let body: ReactNode;
  // Checked before the data: a query whose refetch failed can still hold older details, and the
  // error is shown in their place.
  if (support.isError) {
    body = (
      <ErrorView
        message={ApiError.from(support.error).message}
        onRetry={() => void reloadSupport(client)}
      />
    );
  } else if (support.data === undefined || (config.isPending && config.data === undefined)) {
    // Waits for the configuration too, so the answers do not switch from vague wording to numbers
    // as it arrives. Once that query fails it is no longer pending, and the page goes on with
    // null.
    body = <LoadingView />;
  } else {
    const requisites = _requisites(support.data);
    body = (
      <div className="help-list">
        <SectionTitle text="Поддержка" />
        <Contacts support={support.data} />
        <div className="help-gap" />
        <SectionTitle text="Частые вопросы" />
        <Card className="help-card--faq">
          <FaqList entries={helpFaq(config.data ?? null, worker)} />
        </Card>
        {requisites.length > 0 && (
          <>
            <div className="help-gap" />
            <SectionTitle text="Реквизиты" />
            <Card className="help-card--requisites">
              {requisites.map(([label, value], i) => (
                <Fragment key={i}>
                  {i > 0 && <div className="help-divider" />}
                  <div className="help-requisite" data-testid={`requisite-${i}`}>
                    {label !== null && (
                      <SizedText size={14} block className="help-secondary">
                        {label}
                      </SizedText>
                    )}
                    <SizedText size={16} block className="help-requisite__value">
                      {value}
                    </SizedText>
                  </div>
                </Fragment>
              ))}
            </Card>
          </>
        )}
      </div>
    );
  }

  // The header and the refresher stay outside body, so both remain while it is loading or showing
  // an error.
  return (
    <IonPage data-pageid="help">
      <ScreenHeader title="Помощь" />
      <IonContent>
        <PullRefresher onRefresh={reload} />
        {/* Ionic may keep the page for its next opening: each showing reads the details again. */}
        <AutoRefresh onRefresh={reloadSupport}>{body}</AutoRefresh>
      </IonContent>
    </IonPage>
  );
}

function Card({ className, children }: { className?: string; children: ReactNode }) {
  return <div className={`help-card ${className ?? ''}`}>{children}</div>;
}

/**
 * One row of the contacts card, prepared by Contacts and drawn by ContactRow.
 */
interface ContactLine {
  /**
   * Serves as the React key, the row's test id and the prefix of its chevron's test id, so it must
   * be unique within the card.
   */
  readonly key: string;
  readonly icon: string;
  readonly value: string;
  readonly caption: string;
  /**
   * Null leaves the row as plain text with no action.
   */
  readonly link: string | null;
}

function Contacts({ support }: { support: SupportDto }) {
  const phone = support.phone.trim();
  const email = support.email.trim();
  const hours = support.hours.trim();
  // Tests the trimmed values, so details made of spaces also lead to the fallback card. One
  // non-blank field, even just the hours, is enough for the normal card.
  if (phone === '' && email === '' && hours === '') {
    return (
      <div className="help-card help-card--fallback">
        <SizedText size={17} block className="help-fallback__title" testId="support-fallback">
          Написать в поддержку
        </SizedText>
        <SizedText size={15} block className="help-fallback__text">
          Напишите нам в чате бота Telegram или MAX — того, через который вы входите в приложение.
          Опишите, что случилось, и укажите номер заказа: ответим там же.
        </SizedText>
      </div>
    );
  }
  // Pushed in display order: phone, email, hours. Blank ones are skipped, and dividers go by the
  // resulting index, so the first row shown has none above it.
  const lines: ContactLine[] = [];
  if (phone !== '') {
    lines.push({
      key: 'support-phone',
      icon: callOutline,
      value: phone,
      caption: 'Позвонить',
      link: telLink(phone),
    });
  }
  // An address that mailtoLink refuses still gets its row, with a null link, so the user can read
  // it but not tap it.
  if (email !== '') {
    lines.push({
      key: 'support-email',
      icon: mailOutline,
      value: email,
      caption: 'Написать на почту',
      link: mailtoLink(email),
    });
  }
  if (hours !== '') {
    lines.push({
      key: 'support-hours',
      icon: timeOutline,
      value: hours,
      caption: 'Часы работы',
      link: null,
    });
  }
  return (
    <Card>
      {lines.map((line, i) => (
        <Fragment key={line.key}>
          {i > 0 && <div className="help-divider" />}
          <ContactRow line={line} />
        </Fragment>
      ))}
    </Card>
  );
}

function ContactRow({ line }: { line: ContactLine }) {
  const { linkLauncher } = useContainer();
  // A row without a link and one whose link parseLink does not accept end up alike: open is
  // undefined, and the role, focus, handlers, active styles and chevron are all left out together.
  const parsed = line.link === null ? null : parseLink(line.link);
  // Whether anything opened is not told: a link no application takes does nothing.
  const open = parsed ? () => void linkLauncher(parsed).catch(() => false) : undefined;
  return (
    <div
      className={`help-contact${open ? ' help-contact--tappable' : ''}`}
      data-testid={line.key}
      {...(open && {
        role: 'button',
        tabIndex: 0,
        onClick: open,
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here.
        onKeyDown: (e: KeyboardEvent) => {
          if (e.key === 'Enter' || e.key === ' ') open();
        },
      })}
    >
      <IonIcon
        icon={line.icon}
        aria-hidden="true"
        className={`help-contact__icon${open ? ' help-contact__icon--active' : ''}`}
      />
      <div className="help-contact__text">
        <SizedText size={17} block className="help-contact__value">
          {line.value}
        </SizedText>
        <SizedText size={14} block className="help-secondary">
          {line.caption}
        </SizedText>
      </div>
      {open && (
        <IonIcon
          icon={chevronForward}
          aria-hidden="true"
          className="help-contact__chevron"
          data-testid={`${line.key}-chevron`}
        />
      )}
    </div>
  );
}
