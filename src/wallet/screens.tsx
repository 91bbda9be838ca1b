// The wallet's screens, loaded on first use.
export { DepositScreen } from './DepositScreen';
export { WithdrawScreen } from './WithdrawScreen';
