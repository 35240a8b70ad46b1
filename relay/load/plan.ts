// The customers of a load run, drawn from a fixed seed: who they are, what they bought, what they do and
// when they arrive. The same seed gives the same run, so the runs side by side meet the same crowd.
import type { BulkCustomer, BulkPurchase } from '../../peers/bulkSeed';
import type { Product } from '../../peers/seed';

export type Order =
  | { kind: 'purchase'; vehicleName: string; colour: string; price: string }
  | { kind: 'rent'; rentalId: string; vehicleName: string; weeklyPrice: string; colorName: string; startDate: string; endDate: string; payment: string; place: Place }
  | { kind: 'maintenance'; vin: string; problem: string; address: string; serviceCode: number; place: Place }
  | { kind: 'complaint'; area: string; message: string };

/** Where a rented vehicle is brought or a vehicle serviced. */
export interface Place {
  city: string;
  area: string;
  building: string;
  street: string;
  landmarks: string;
}

export type Task = { kind: 'vehicles' } | Order;

export interface PlannedCustomer extends BulkCustomer {
  index: number;
  task: Task;
  /** When the customer arrives, from the start of the run. */
  arrivalMs: number;
}

export interface PlanShape {
  seed: number;
  customers: number;
  readers: number;
  fleetReaders: number;
  fleetDeals: [min: number, max: number];
  ownDeals: [min: number, max: number];
  arrivalWindowMs: number;
}

export const loadRunShape: PlanShape = {
  seed: 20_270_104,
  customers: 700,
  readers: 500,
  fleetReaders: 10,
  fleetDeals: [60, 120],
  ownDeals: [1, 3],
  arrivalWindowMs: 60_000,
};

/** mulberry32: small, fast and the same everywhere. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const models: [category: string, product: Product][] = [
  ['127', [512, 'Wind S4 Plus', 450000]],
  ['127', [513, 'Wind S6 Lux', 525000]],
  ['129', [611, 'Slike Lite', 38499.5]],
  ['131', [620, 'Yadea E-Bike 5', 24900]],
  ['133', [540, 'Wind E-Bus 14', 1350000]],
];
const colours = ['white', 'black', 'blue', 'grey', 'light-blue'];
/** Rentals of the stand-ins' catalogue that can be rented, with their weekly price and a colour. */
const rentals: [id: string, name: string, weeklyPrice: string, colour: string][] = [
  ['11', 'Wind S4 Rent', '7,500', 'white'],
  ['12', 'Wind Z4 Rent', '8,000', 'red'],
  ['21', 'Wind S6 Rent', '9,500', 'grey'],
  ['22', 'Wind Z6 Rent', '10000', 'black'],
];
/** The first rental week: far enough ahead that no demo booking meets it. */
const firstRentWeek = Date.UTC(2028, 0, 3);
const firstNames = ['Mona', 'Karim', 'Salma', 'Omar', 'Hana', 'Youssef', 'Nour', 'Tarek', 'Laila', 'Ahmed', 'Dina', 'Mostafa'];
const lastNames = ['Adel', 'Hassan', 'Nabil', 'Fathy', 'Samir', 'Kamal', 'Saleh', 'Farouk', 'Mansour', 'Gamal'];

const pad = (n: number, width: number) => String(n).padStart(width, '0');

export function planCustomers(shape: PlanShape = loadRunShape): PlannedCustomer[] {
  const random = seededRandom(shape.seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const between = ([min, max]: [number, number]) => min + Math.floor(random() * (max - min + 1));

  // which customers read, which of those are fleets, and which file orders: a shuffled deck of indices
  const deck = Array.from({ length: shape.customers }, (_, i) => i);
  for (let i = deck.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [deck[i], deck[j]] = [deck[j], deck[i]];
  }
  const role = new Map<number, 'fleet' | 'reader' | 'orderer'>();
  deck.forEach((customer, at) => role.set(customer, at < shape.fleetReaders ? 'fleet' : at < shape.readers ? 'reader' : 'orderer'));

  const orderKinds: Order['kind'][] = ['purchase', 'rent', 'maintenance', 'complaint'];
  // each rent its own rental and week: a vehicle is never rented twice for a day
  let rents = 0;
  const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  return Array.from({ length: shape.customers }, (_, index): PlannedCustomer => {
    const mine = role.get(index)!;
    const count = between(mine === 'fleet' ? shape.fleetDeals : shape.ownDeals);
    const purchases: BulkPurchase[] = Array.from({ length: count }, (_, j) => {
      const [category, product] = pick(models);
      const month = pad(1 + Math.floor(random() * 12), 2);
      const day = pad(1 + Math.floor(random() * 28), 2);
      return {
        closed: `2024-${month}-${day}T10:00:00+03:00`,
        warrantyEnd: `2026-${month}-${day}T10:00:00+03:00`,
        category,
        vin: `LWKLD${pad(index, 4)}${pad(j, 3)}P7TA8`,
        colour: pick(colours),
        product,
      };
    });
    const name = `${pick(firstNames)} ${pick(lastNames)}`;
    const base = { index, name, mobile: `0128${pad(index, 7)}`, email: `customer${index}@load.example`, purchases };
    const arrivalMs = Math.floor(random() * shape.arrivalWindowMs);
    if (mine !== 'orderer') return { ...base, task: { kind: 'vehicles' }, arrivalMs };
    const kind = pick(orderKinds);
    const vehicle = pick(models)[1];
    const task: Order =
      kind === 'purchase'
        ? { kind, vehicleName: vehicle[1], colour: pick(colours), price: String(vehicle[2]) }
        : kind === 'rent'
          ? rentOf(rents++)
          : kind === 'maintenance'
            ? { kind, vin: purchases[0].vin, problem: 'The battery drains overnight.', address: `${index} Corniche St, Alexandria`, serviceCode: 3036, place: placeOf(index) }
            : { kind, area: 'Nasr City', message: `The delivery of order ${index} was late.` };
    return { ...base, task, arrivalMs };
  });

  function rentOf(n: number): Order {
    const [rentalId, vehicleName, weeklyPrice, colorName] = rentals[n % rentals.length];
    const start = firstRentWeek + Math.floor(n / rentals.length) * 7 * 86_400_000;
    return { kind: 'rent', rentalId, vehicleName, weeklyPrice, colorName, startDate: day(start), endDate: day(start + 6 * 86_400_000), payment: 'Cash on delivery', place: placeOf(n) };
  }
}

const placeOf = (n: number): Place => ({ city: 'Alexandria', area: 'Smouha', building: String(1 + (n % 40)), street: `${n} Corniche St`, landmarks: 'By the sea' });
