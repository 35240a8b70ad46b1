// Shared operations used across screens.
export { ShowDialog } from './dialogs';
export { checker } from './versionCheck';
export { convertDateFormat, formatDate } from './dates';
export { getMainWidth, getMainHeight } from './screenSize';
export { verifyEmail, resetPassword, deleteAccount, logout } from './account';
export { validate_Vin } from './vin';
export { addComplain } from '../data/Remote/bitrix_parsing_data';
