/*
 * Builds the invitation data of the signed-in user: a code to share and the friends who have
 * joined. The code is "TV" and the user's id, the form that the questionnaire matches, so both
 * have to change together.
 */
import type { Handlers } from '../contract.ts';
import type { FriendStatus } from '../domain/money_book.ts';
import type { StandInState } from '../state.ts';
import { signedIn, worldOf } from './market.ts';

const STATUS_TEXT: Record<FriendStatus, string> = {
  waiting: 'Ещё не выполнил первый заказ',
  rewarded: 'Выполнил первый заказ',
  rejected: 'Номер уже был зарегистрирован',
};

export const REFERRAL_HOST = 'torvane.ru';

export function referralHandlers(state: StandInState): Handlers {
  return {
    referralsControllerOverview: async (req) => {
      const user = signedIn(state, req);
      const w = worldOf(state);
      const code = `TV${user.id}`;
      const bonus = w.config.referral_bonus;
      // A user without friends gets an empty list. A rewarded friend shows the bonus of the
      // current configuration, not a sum stored with the friend.
      return {
        code,
        link: `https://${REFERRAL_HOST}/invite/${code}`,
        bonus,
        share_text: `Подработка рядом с домом: заказы на пару часов и оплата сразу. Регистрируйтесь в Torvane по моему коду ${code}`,
        invited: (w.market.book.friends.get(user.id) ?? []).map((f) => ({
          id: f.id,
          name: f.name,
          joined_at: new Date(f.joinedAt).toISOString(),
          status: f.status,
          status_text: STATUS_TEXT[f.status],
          bonus: f.status === 'rewarded' ? bonus : null,
        })),
      };
    },
  };
}
