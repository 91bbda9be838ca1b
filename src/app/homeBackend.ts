// The backend calls of the first screen's code (the home screen, its bell, its
// cards and the shell's loads), gathered in one module that is loaded apart:
// the home screen is drawn before this code arrives. Reach it through
// `homeBackend()`.
export { guardArm, guardSignal } from '../accounts/guard';
export { stampLastActive } from '../accounts/activity';
export { betsLoad } from '../betting/history';
export { publicLoad } from '../data/publicLoad';
export { prefetchSessionData } from '../data/sessionBook';
export { startBadgeListeners } from '../notifications/badges';
export { markPushNotiRead } from '../notifications/inbox';
export { pushRegister } from '../notifications/push';
export { promoLoad } from '../promo/promo';
export { promoTabLoad } from '../promo/promoUi';
export { moneyLoad, walletLoad } from '../wallet/money';
export { startLiveListener } from './liveListener';
