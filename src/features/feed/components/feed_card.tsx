/*
 * Draws one order as a single button from ready-made `FeedCardData`, leaving the wording of dates,
 * distances and money to whoever fills that data. Null fields shape the layout: without an
 * employer, a status or places the matching element is left out, and `showPay` decides on the
 * whole pay block. The smaller pieces are exported too, so the same facts can be drawn outside the
 * card.
 */
import '@fontsource/onest/800.css';
import { IonIcon } from '@ionic/react';
import { flash, locationOutline, peopleOutline, timeOutline } from 'ionicons/icons';
import { memo } from 'react';
import { useFontSize } from '@/core/theme/min_text_size';
import { isolateBidi } from '@/core/utils/bidi';
import { cashTag, onlineTag } from '@/core/widgets/payment_tags';
import { StatusTag } from '@/core/widgets/status_tag';
import { Tag } from '@/core/widgets/tag';
import type { FeedCardData } from './feed_card_data';
import './feed_card.css';

/**
 * `fontSize` is the size before `useFontSize` has adjusted it, so callers pass the plain design
 * number, as the card does with 16.
 */
export interface EmployerLineProps {
  name: string;
  fontSize: number;
  testId?: string;
}

/** "от ООО «СкладСервис»", at most two lines. */
export function EmployerLine({ name, fontSize, testId }: EmployerLineProps) {
  // The name is isolated because it is free text: a direction override inside it would otherwise
  // reorder what follows it on the line.
  const fs = useFontSize();
  return (
    <div className="employer-line" style={{ fontSize: fs(fontSize) }} data-testid={testId}>
      от {isolateBidi(name)}
    </div>
  );
}

/** A grey icon and text, one fact of an order. */
export function InfoLine({ icon, text }: { icon: string; text: string }) {
  // Shows `text` as given, without isolating it. Callers with server text must do that first, as
  // the card does through `joined`.
  const fs = useFontSize();
  return (
    <span className="feed-card__info" style={{ fontSize: fs(13) }}>
      <IonIcon icon={icon} className="feed-card__info-icon" aria-hidden="true" />
      {text}
    </span>
  );
}

/** The category tag and, for an urgent order, "Срочно". */
export function OrderKindTags({ category, urgent }: { category: string; urgent: boolean }) {
  // Returns a fragment, so the tags become direct children of the caller's row, next to the
  // payment and status tags.
  return (
    <>
      <Tag label={category} background="var(--app-green-tint)" foreground="var(--app-dark-green)" />
      {urgent && (
        <Tag
          label="Срочно"
          background="var(--app-amber-tint)"
          foreground="var(--app-amber-ink)"
          leading={<IonIcon icon={flash} className="feed-card__tag-icon" />}
        />
      )}
    </>
  );
}

// Each part may come from the server: isolated, so that neither reorders the other.
const joined = (head: string, tail: string | null) =>
  tail === null ? isolateBidi(head) : `${isolateBidi(head)} · ${isolateBidi(tail)}`;

/**
 * Without `onTap` the card is still a button but gets no click handler. The handler receives the
 * order's id, not the card data.
 */
export interface FeedCardProps {
  data: FeedCardData;
  onTap?: (id: number) => void;
}

/** The order card of the worker's lists: one tap target, flat (long lists scroll smoothly). */
export const FeedCard = memo(function FeedCard({ data, onTap }: FeedCardProps) {
  // `memo` compares `data` and `onTap` by identity, so a parent that builds either anew on each
  // render makes the card render again. An empty or null `statusLabel` is not passed on, which
  // leaves the label to `StatusTag`. When `volume` or `distance` is null, its " · " separator goes
  // too.
  const fs = useFontSize();
  return (
    <button
      type="button"
      className="feed-card"
      data-testid={`feed-card-${data.id}`}
      onClick={onTap && (() => onTap(data.id))}
    >
      <span className="feed-card__tags">
        <OrderKindTags category={data.category} urgent={data.urgent} />
        {data.cash ? cashTag : onlineTag}
        {data.refused && (
          <Tag
            label="Вы отказались"
            background="var(--app-page)"
            foreground="var(--app-secondary)"
            testId={`feed-refused-${data.id}`}
          />
        )}
        {data.status !== null && (
          <StatusTag
            status={data.status}
            {...(data.statusLabel ? { label: data.statusLabel } : {})}
          />
        )}
      </span>
      <span className="feed-card__title" style={{ fontSize: fs(18) }}>
        {isolateBidi(data.title)}
      </span>
      {data.employer !== null && (
        <EmployerLine name={data.employer} fontSize={16} testId={`feed-employer-${data.id}`} />
      )}
      <span className="feed-card__infos">
        <InfoLine icon={timeOutline} text={joined(data.startLabel, data.volume)} />
        <InfoLine icon={locationOutline} text={joined(data.district, data.distance)} />
        {data.places !== null && <InfoLine icon={peopleOutline} text={data.places} />}
      </span>
      {data.showPay && (
        <>
          <span className="feed-card__dashes" aria-hidden="true" />
          <span className="feed-card__pay-label" style={{ fontSize: fs(13) }}>
            {data.payLabel}
          </span>
          <span className="feed-card__pay-row">
            <span className="feed-card__pay" style={{ fontSize: fs(22) }}>
              {data.pay}
            </span>
            <span className="feed-card__formula" style={{ fontSize: fs(13) }}>
              {data.priceFormula}
            </span>
          </span>
        </>
      )}
    </button>
  );
});
