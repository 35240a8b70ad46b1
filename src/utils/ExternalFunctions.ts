// Shared operations used across screens.
export { ShowDialog } from './dialogs';
export { checker } from './versionCheck';
export { convertDateFormat, formatDate } from './dates';
export { getMainWidth, getMainHeight } from './screenSize';
export { deleteAccount, logout } from './account';
export { verifyEmail, resetPassword, validate_Vin } from '../data/Remote/backendApi';
export { addComplain } from '../data/Remote/bitrix_parsing_data';
