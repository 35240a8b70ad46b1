// What a vehicle card shows: the facts of the deal and its details, and the model from its first product row.
import type { Result } from '../../models/AllDeals';
import type { DealInfo } from '../../models/deal_infoModel';
import type { productModel } from '../../models/produstsModel';
import { t } from 'i18next';
import { convertDateFormat, formatDate } from '../../i18n/dates';
import type { TextKey } from '../../i18n/textKey';
import type { carsList } from '../../models/CarModel';
import { pictureUrl } from '../catalogue/catalogueText';

/** Shown on a line whose CRM field is missing or not in the expected form. */
export const missing = '-';

const categoryLabels: Readonly<Record<number, TextKey>> = {
  127: 'myProducts.golfCart',
  129: 'myProducts.eScooter',
  131: 'myProducts.eBike',
  133: 'myProducts.eBus',
};

function categoryCode(code: string | undefined): number | undefined {
  if (code === undefined || !/^\s*[+-]?[0-9]+\s*$/.test(code)) return undefined;
  return Number.parseInt(code, 10);
}

export function categoryLabel(code: string | undefined): string {
  const n = categoryCode(code);
  if (n === undefined) return missing;
  return t(categoryLabels[n] ?? 'myProducts.otherVehicle');
}

export interface BrandLogo {
  src: string;
  name: string;
  /** The picture's own width and height, so that its box is known before it loads. */
  size: readonly [number, number];
}

const wind: BrandLogo = { src: 'images/Wind-Logo.png', name: 'Wind', size: [360, 140] };
const yadea: BrandLogo = { src: 'images/Yadea-Logo.png', name: 'Yadea', size: [360, 140] };
const kivo: BrandLogo = { src: 'images/Kivo-Logo2.png', name: 'KivoDrive', size: [560, 150] };

/** Every logo a card may show. */
export const brandLogos: readonly BrandLogo[] = [wind, yadea, kivo];

/** The brand of the vehicle family: golf carts and buses are Wind, scooters and bikes Yadea. */
export function brandLogo(code: string | undefined): BrandLogo {
  const n = categoryCode(code);
  if (n === 127 || n === 133) return wind;
  if (n === 129 || n === 131) return yadea;
  return kivo;
}

/** A portal date-time as 15-Jun-2023; a dash when it is absent or not year-month-day. */
export function displayDate(text: string | undefined): string {
  if (!text) return missing;
  try {
    return formatDate(convertDateFormat(text));
  } catch {
    return missing;
  }
}

/** A calendar day; `month` from 1. */
export interface CalendarDay {
  year: number;
  month: number;
  date: number;
}

/** Whether a warranty ending on the portal date `end` still runs on `today` (its last day included); undefined without a date. */
export function warrantyState(end: string | undefined, today: CalendarDay): 'active' | 'expired' | undefined {
  const day = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:T|$)/.exec(end ?? '');
  if (!day) return undefined;
  const [year, month, date] = day.slice(1).map(Number);
  const check = new Date(Date.UTC(year, month - 1, date));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== date) return undefined;
  const order = (d: CalendarDay) => d.year * 10_000 + d.month * 100 + d.date;
  return order({ year, month, date }) >= order(today) ? 'active' : 'expired';
}

/** The family's picture among the app's own, by category code. */
const familyPictures: Readonly<Record<number, string>> = {
  127: 'images/CarPic-1.png',
  129: 'images/Scooter.png',
  131: 'images/Bike.png',
  133: 'images/eBus.png',
};

const sameName = (a: string, b: string) => a.trim().replace(/\s+/g, ' ').toLowerCase() === b.trim().replace(/\s+/g, ' ').toLowerCase();

/**
 * The vehicle's picture: the catalogue's, when a list already at hand names the model and has a picture,
 * else the picture of its family; undefined for a family the app has none of.
 */
export function vehiclePicture(
  model: string | undefined,
  code: string | undefined,
  catalogue: readonly Pick<carsList, 'id' | 'name' | 'pics'>[],
): string | undefined {
  const listed = model === undefined ? undefined : catalogue.find((car) => sameName(car.name, model));
  const own = listed && pictureUrl('carts', listed.id, listed.pics);
  if (own) return own;
  const n = categoryCode(code);
  return n === undefined ? undefined : familyPictures[n];
}

/** Everything a card shows but the model, which comes with the product row. */
export interface VehicleCard {
  category: string;
  logo: BrandLogo;
  purchaseDate: string;
  colour: string;
  warrantyEnd: string;
  /** Whether the warranty still runs today; undefined when its end is not known. */
  warranty: 'active' | 'expired' | undefined;
  /** Absent when the deal carries no VIN: nothing to copy, no maintenance to start. */
  vin: string | undefined;
}

export function vehicleCard(deal: Result, info: DealInfo, today: CalendarDay): VehicleCard {
  const code = info.UF_CRM_1621838721;
  return {
    category: categoryLabel(code),
    logo: brandLogo(code),
    purchaseDate: displayDate(deal.CLOSEDATE),
    colour: info.UF_CRM_1621868262 || missing,
    warrantyEnd: displayDate(info.UF_CRM_1621681753),
    warranty: warrantyState(info.UF_CRM_1621681753, today),
    vin: info.UF_CRM_1621680585 || undefined,
  };
}

export function modelName(product: productModel): string {
  return product.PRODUCT_NAME || t('myProducts.noProductName');
}
