// The purchase as a CRM sales lead.
import type { carsList } from '../../models/CarModel';
import type { User } from '../../models/UserModel';
import type { OrderedVehicle } from '../../data/Remote/purchaseComments';
import { isOrderablePrice } from '../../lib/orderablePrice';

export type CreateSalesLead = (
  vehicleName: string,
  crmContactId: string,
  customerName: string,
  customerMobile: string,
  ordered: OrderedVehicle,
) => Promise<boolean>;

/**
 * Files the lead for the stored user; false without a user, for a vehicle without an orderable price,
 * on refusal, or when the request fails.
 */
export async function fileSalesLead(
  create: CreateSalesLead,
  car: Pick<carsList, 'name' | 'price' | 'color'>,
  colour: number,
  user: User | null,
): Promise<boolean> {
  if (!user || !isOrderablePrice(car.price)) return false;
  try {
    return await create(car.name, user.crm_user_id, user.name, user.mobile, { colour: car.color[colour], price: car.price });
  } catch {
    return false;
  }
}
