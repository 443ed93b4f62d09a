/*
 * Shows a user's fines as a block that can sit inside different pages: a warning while taking
 * orders is blocked, an optional title with the count, and one `FineCard` per fine. The data comes
 * from the fines query of the current session's user, and its `cityToday` goes to each card for
 * wording the day.
 */
import { useQuery } from '@tanstack/react-query';
import { removeCircleOutline } from 'ionicons/icons';
import { useContainer } from '@/core/container';
import { useSessionUserId } from '@/core/session/watch_session_user';
import { InfoBanner } from '@/core/widgets/info_banner';
import { SectionTitle } from '@/core/widgets/section_title';
import { TAKEN_ORDERS_STAY, takeBlockText } from '@/shared/take_block';
import { myFinesProvider } from '../api/fines_providers';
import { FineCard } from './fine_card';
import './fines.css';

/** The block on taking orders, if fines caused one, and a card per fine. */
export function FinesSection({ showTitle }: { showTitle: boolean }) {
  const container = useContainer();
  const { data } = useQuery(myFinesProvider(container, useSessionUserId()));
  // Renders nothing while there is no data, after a failed first load too; a page that wants a
  // loading or error view must show it itself, as `FinesBody` does.
  if (data === undefined) return null;
  // The warning does not depend on the list, so a block with no fines still shows; the title needs
  // at least one fine.
  return (
    <div className="fines-section" data-testid="fines-section">
      {data.blockedUntil !== null && (
        <div className="fines-section__block" data-testid="fines-blocked">
          <InfoBanner
            warning
            icon={removeCircleOutline}
            text={takeBlockText(new Date(data.blockedUntil.epochMs), 'fines') + TAKEN_ORDERS_STAY}
          />
        </div>
      )}
      {data.items.length > 0 && showTitle && (
        <SectionTitle text={`Штрафы · ${data.items.length}`} />
      )}
      {data.items.map((fine) => (
        <FineCard key={fine.id} fine={fine} cityToday={data.cityToday} />
      ))}
    </div>
  );
}
