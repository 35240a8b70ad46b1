// The app's CRM: through the dealer's relay when the settings name one, else straight from the portal's
// webhooks, paced for its rate limit.
import { usesCrmRelay } from '../../../config/settings';
import { settings } from '../../settings';
import { http } from '../../platform/http';
import { retriveUserDate } from '../local/shared_prefrance';
import { createCrmClient } from './bitrix_parsing_data';
import { directCrm, type CrmOperations } from './crmOperations';
import { createCrmRelay, relayReadSentAgain, type RelayOrders } from './crmRelay';
import { crmHttp, defaultPacing, pacedHttp } from './pacedHttp';

const relay: (CrmOperations & RelayOrders) | undefined = usesCrmRelay(settings)
  ? createCrmRelay({
      baseUrl: settings.CrmRelayUrl,
      token: () => retriveUserDate()?.token,
      readHttp: pacedHttp(http, defaultPacing, Math.random, relayReadSentAgain),
      writeHttp: http,
    })
  : undefined;

/** The operations every screen and read uses. */
export const crm: CrmOperations = usesCrmRelay(settings)
  ? relay!
  : directCrm(createCrmClient({ webhooks: settings.CrmWebhooks, leadSourceId: settings.CrmLeadSourceId, http: crmHttp }));

/** Whole orders, each one request under its key, through the relay; undefined when the app files each step itself. */
export const relayOrders: RelayOrders | undefined = relay;

export const { createSales_leadOnBitrix, createRent_leadOnBitrix, createRent_dealOnBitrix, createMaintenance_dealOnBitrix, addComplain } = crm;
