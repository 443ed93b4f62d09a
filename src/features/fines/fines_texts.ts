/*
 * Turns fines data into the words and colours the interface shows: a summary line from the counts
 * and the debt, and a tag look from the status. Both functions are pure and hold no state.
 */
import { formatRub } from '@/core/utils/money';
import { pluralRu } from '@/core/utils/plural';
import { palette } from '@/core/theme/palette';
import type { FineStatus } from '@/api/gen/models/fine_status';
import type { FinesDto } from '@/api/gen/models/fines_dto';

/** One line for the profile's fines rows. */
export function finesSubtitle(fines: Pick<FinesDto, 'summary'>): string {
  const n = fines.summary.count30d;
  // Returns before the debt is looked at, so with no fines in the last 30 days an older debt of 50
  // 000 is not mentioned.
  if (n === 0) return 'Штрафов нет';
  const debt = fines.summary.debtOutstandingTotal;
  return (
    `${n} ${pluralRu(n, 'штраф', 'штрафа', 'штрафов')} за 30 дней` +
    (debt > 0 ? ` · долг ${formatRub(debt)}` : '')
  );
}

export interface TagLook {
  readonly label: string;
  readonly background: string;
  readonly foreground: string;
}

/** The status tag of a fine; a status the app does not know reads as kept. */
export function fineStatusLook(status: FineStatus): TagLook {
  // `kept` and `appealed` have no case of their own and share the default with statuses added
  // later by the server.
  switch (status) {
    case 'active':
      return { label: '• Активен', background: palette.fineTint, foreground: palette.red };
    case 'disputed':
      return {
        label: '• Оспаривается',
        background: palette.amberTint,
        foreground: palette.amberInk,
      };
    case 'removed':
      return { label: '• Снят', background: palette.greenTint, foreground: palette.darkGreen };
    default:
      return { label: '• Оставлен', background: palette.page, foreground: palette.secondary };
  }
}
