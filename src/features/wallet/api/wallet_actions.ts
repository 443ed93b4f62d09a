import type { QueryClient } from '@tanstack/react-query';
import { keyRoots } from '@/core/refresh/key_roots';
import { formatRub } from '@/shared/money';
import { showSnackBar } from '@/core/widgets/snack_bar';
import type { TopupDto } from '@/api/gen/models/topup_dto';
import type { WithdrawalDto } from '@/api/gen/models/withdrawal_dto';

const reload = (client: QueryClient, roots: (keyof typeof keyRoots)[]) => {
  for (const root of roots) void client.invalidateQueries({ queryKey: keyRoots[root].key });
};

/** Tells the user the wallet was topped up and reloads what the money changed. */
export function afterTopup(client: QueryClient, topup: TopupDto): void {
  showSnackBar(`Кошелёк пополнен на ${formatRub(topup.amount)}`, { key: 'topup-done' });
  reload(client, ['workerWallet', 'walletHistory', 'wallet', 'myFines']);
}

/** Tells the user the withdrawal was accepted and reloads the wallet. */
export function afterWithdrawal(client: QueryClient, withdrawal: WithdrawalDto): void {
  showSnackBar(`Заявка на вывод ${formatRub(withdrawal.amount)} принята`, { key: 'withdraw-done' });
  reload(client, ['workerWallet', 'walletHistory', 'withdrawInfo']);
}
