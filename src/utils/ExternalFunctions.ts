// Shared operations used across screens.
export { ShowDialog } from '../lib/dialogs';
export { checker } from './versionCheck';
export { convertDateFormat, formatDate } from '../i18n/dates';
export { getMainWidth, getMainHeight } from './screenSize';
export { deleteAccount, logout } from '../session/account';
export { verifyEmail, resetPassword, validate_Vin } from '../data/Remote/backendApi';
export { addComplain } from '../data/Remote/crm';
