// The backend calls of the first screen's code (the home screen, its bell, its
// cards and the shell's loads), gathered in one module that is loaded apart:
// the home screen is drawn before this code arrives. Reach it through
// `yozHomeBackend()`.
export { yozGuardArm, yozGuardSignal } from '../accounts/guard';
export { yozStampLastActive } from '../accounts/activity';
export { yozBetsLoad } from '../betting/history';
export { yozPublicLoad } from '../data/publicLoad';
export { yozPrefetchSessionData } from '../data/sessionBook';
export { yozStartBadgeListeners } from '../notifications/badges';
export { yozMarkPushNotiRead } from '../notifications/inbox';
export { yozPushRegister } from '../notifications/push';
export { yozPromoLoad } from '../promo/promo';
export { yozPromoTabLoad } from '../promo/promoUi';
export { yozMoneyLoad, yozWalletLoad } from '../wallet/money';
export { yozStartLiveListener } from './liveListener';
