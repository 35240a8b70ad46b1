// The app's CRM client: bound to the deployment settings, paced for the portal's rate limit.
import { usesCrmRelay } from '../../../config/settings';
import { settings } from '../../settings';
import { createCrmClient } from './bitrix_parsing_data';
import { crmHttp } from './pacedHttp';

if (usesCrmRelay(settings)) throw new Error('CrmRelayUrl: the CRM relay client is not part of this build yet');

/** The client every screen uses. */
export const crm = createCrmClient({ webhooks: settings.CrmWebhooks, leadSourceId: settings.CrmLeadSourceId, http: crmHttp });

export const {
  fetchAllDeals_byCrm_id,
  fetchAllDeals_byCrm_id_allPages,
  fetch_dealData,
  fetch_dealData_batch,
  fetchProduct_nameByDeal,
  fetchProduct_nameByDeal_batch,
  getingUserbyPhone,
  createAccountOnBitrix,
  createSales_leadOnBitrix,
  createRent_leadOnBitrix,
  createRent_dealOnBitrix,
  createMaintenance_dealOnBitrix,
  addComplain,
} = crm;
