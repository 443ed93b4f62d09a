// Paid publication of an order: the one road the form takes when the server wants a fee.
import type { ApiError } from '@/core/api/api_error';
import type { AppContainer } from '@/core/container';
import type { CreateOrderDto } from '@/api/gen/models/create_order_dto';
import type { ServicesQuoteDto } from '@/api/gen/models/services_quote_dto';

/** Where the price of a paid publication comes from: the quote, or a refusal's details. */
export type OfferSource =
  | { readonly kind: 'quote'; readonly quote: ServicesQuoteDto }
  | { readonly kind: 'refusal'; readonly details: Readonly<Record<string, unknown>> };

/** What the form lends the paid road. */
export interface PublishSteps {
  readonly container: AppContainer;
  readonly userId: number | null;
  /** Whether the form is still on screen. */
  readonly isShown: () => boolean;
  /** The form's own total, for an online order whose total cannot be read back. */
  readonly total: number;
  readonly online: boolean;
  readonly setSubmitting: (on: boolean) => void;
  readonly published: (orderId: number, total: number) => Promise<void>;
  readonly showError: (error: ApiError) => void;
}

/**
 * Publishes the order for its fee. Until the purchase sheet is in, nothing is bought: the form
 * stays as it was and its button usable again.
 */
export async function _payAndPublish(
  _request: CreateOrderDto,
  _offerSource: OfferSource,
  _steps: PublishSteps,
): Promise<void> {}
