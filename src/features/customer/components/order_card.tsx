/*
 * Small shared pieces of the order page: a worker's display name and a card frame.
 */
import type { ReactNode } from 'react';
import type { OrderWorkerDto } from '@/api/gen/models/order_worker_dto';
import './order_page.css';

/**
 * The fallback covers a null or undefined name only.
 */
export const workerNameOf = (w: OrderWorkerDto) => w.worker.fullName ?? 'Исполнитель';

/** A white rounded card with the page's light border. */
export function Card({
  children,
  padding = '16px',
  testId,
}: {
  children: ReactNode;
  padding?: string;
  testId?: string;
}) {
  return (
    <div className="order-page__card" style={{ padding }} data-testid={testId}>
      {children}
    </div>
  );
}
