// The account screens as one lazily loaded piece.
export { RegisterScreen } from '../accounts/RegisterScreen';
export { showLoginAccessPopup } from '../accounts/LoginAccessPopup';
