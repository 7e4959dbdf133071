export { AccountScreen } from './AccountScreen';
export { AddMoneyScreen } from './AddMoneyScreen';
export { CommissionScreen, StatementScreen } from './WalletListScreen';
export { WithdrawScreen } from './WithdrawScreen';
