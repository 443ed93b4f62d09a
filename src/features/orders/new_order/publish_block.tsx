/*
 * Decides what publishing costs as the form should tell it, and draws the publish button with its
 * terms and the offer of the unlimited plan. paidNow is the shared test for a fee: it governs the
 * button's label, the plan offer and part of the terms. The block keeps no state of its own, so
 * presses go out through callbacks, and the terms arrive as ready text.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useFontSize } from '@/core/theme/min_text_size';
import { cityDayMonth, cityWhen } from '@/shared/city_time';
import { formatRub } from '@/shared/money';
import { InfoBanner } from '@/core/widgets/info_banner';
import type { PublicConfigDto } from '@/api/gen/models/public_config_dto';
import type { ServicesQuoteDto } from '@/api/gen/models/services_quote_dto';
import { activeUnlimited, freeRuleText, unlimitedOfferText } from '@/features/services';

/** Publication costs money now: a paid quote with a price. */
export function paidNow(quote: ServicesQuoteDto | null | undefined): quote is ServicesQuoteDto {
  // The loose comparison rules out both null and undefined. A paid mode with a price of 0 counts
  // as free. As a type guard it also lets callers read the quote's fields without another null
  // check.
  return quote != null && quote.publishMode === 'paid' && quote.publishPrice > 0;
}

/** The grey line under the publish button, or nothing. */
export function publishTerms(
  quote: ServicesQuoteDto | null | undefined,
  now: Date,
  config: PublicConfigDto | undefined,
): string | null {
  if (quote == null) return null;
  // A running unlimited plan is checked first, since it makes the free-order rule and any fee
  // beside the point.
  const end = activeUnlimited(quote.unlimitedUntil?.toDate() ?? null, now);
  if (end !== null) return `Безлимит до ${cityDayMonth(end)} — заказы без оплаты`;
  const paid = paidNow(quote);
  // A configured price of 0 means there is no fee to explain, so the line is hidden. A quote that
  // does ask for money outweighs the config, and while the config is not loaded the rule is still
  // shown.
  if (!paid && config !== undefined && config.orderPublishPrice === 0) return null;
  const rule = freeRuleText(quote.freeHours);
  // The next free moment is added only when this publication costs money; otherwise the rule
  // stands alone.
  const next = paid ? quote.freeNextAt : null;
  return next ? `${rule}. Следующий бесплатный — ${cityWhen(next.toDate(), now)}` : rule;
}

export function PublishBlock({
  formError,
  submitting,
  quote,
  terms,
  onPublish,
  onUnlimited,
}: {
  /**
   * Undefined means no banner; an empty string would still show one.
   */
  formError: string | undefined;
  /**
   * Disables both buttons, so the plan cannot be bought while a publication is being sent, and
   * swaps the publish label for a spinner.
   */
  submitting: boolean;
  quote: ServicesQuoteDto | null | undefined;
  terms: string | null;
  onPublish: () => void;
  /** Buys the plan instead of paying for this publication. */
  onUnlimited: (quote: ServicesQuoteDto) => void;
}) {
  const fs = useFontSize();
  // The plan is offered only beside a paid publication and only when it has a price. The paidNow
  // check also narrows the quote, so onUnlimited always receives a real one.
  return (
    <div className="new-order__publish">
      {formError !== undefined && (
        <InfoBanner warning icon={timeOutline} text={formError} testId="order-form-error" />
      )}
      <IonButton
        expand="block"
        className="new-order__publish-button"
        data-testid="order-publish"
        disabled={submitting}
        onClick={onPublish}
      >
        {submitting ? (
          <IonSpinner name="crescent" className="new-order__spinner" />
        ) : paidNow(quote) ? (
          `Опубликовать за ${formatRub(quote.publishPrice)}`
        ) : (
          'Опубликовать'
        )}
      </IonButton>
      {terms !== null && (
        <div className="new-order__terms" data-testid="publish-terms" style={{ fontSize: fs(13) }}>
          {terms}
        </div>
      )}
      {paidNow(quote) && quote.unlimitedPrice > 0 && (
        <IonButton
          fill="clear"
          expand="block"
          className="new-order__unlimited-offer"
          data-testid="unlimited-offer"
          disabled={submitting}
          onClick={() => onUnlimited(quote)}
        >
          {`Или ${unlimitedOfferText(quote.unlimitedPrice, quote.unlimitedDays)}`}
        </IonButton>
      )}
    </div>
  );
}
