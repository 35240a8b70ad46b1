// The dealer's seeded catalogue: vehicles for sale (by category id) and golf carts for rent.

export const specKeys = [
  'passenger_capacity', 'controller', 'batteries', 'motor', 'charger', 'charger_time', 'range', 'max_speed',
  'windshield', 'turning_radius', 'climbing_capacity', 'view_mirrors', 'lights', 'speedometer', 'multimedia_system',
  'step_board', 'rear_armrest', 'seats', 'dashboard', 'side_icebox', 'golf_cart_cover', 'warranty_details',
  'driving_system', 'lwh', 'suspension', 'gross_weight', 'payload', 'bumpers', 'tire', 'braking_system', 'leadacid',
] as const;

/**
 * The as const above makes this a union of the exact key names; without it the type would widen to
 * plain string and misspelt keys would compile.
 */
export type SpecKey = (typeof specKeys)[number];
/**
 * Requires a text for every key. A key added to specKeys therefore has to be given a value in
 * cartSpec, and the other sheets inherit it through their spreads.
 */
export type Spec = Record<SpecKey, string>;

/** Drawing family of a vehicle's pictures. */
export type Family = 'cart2' | 'cart4' | 'cart6' | 'lsv' | 'offroad' | 'scooter' | 'bike' | 'bus';

/**
 * A vehicle as the catalogue describes it. The rental variant reuses it with a numeric id.
 */
export interface Model {
  id: string;
  name: string;
  family: Family;
  /**
   * Display text, not a number: besides "285,000" the catalogue holds "0", "-" and "Not
   * Available", so it cannot be parsed or summed without handling those.
   */
  price: string;
  /** null: the item carries no "color" key (the app then assumes black). */
  colors: string[] | null;
  rim: string;
  /**
   * Null where the catalogue gives no type, as for one of the buses and all rentals.
   */
  type: string | null;
  /**
   * Partial allows a sheet with gaps, although the helpers below start from a complete base and so
   * fill every key.
   */
  spec: Partial<Spec>;
}

/**
 * The root of all spec sheets: scooterSpec and busSpec spread it directly, bikeSpec through
 * scooterSpec. Changing a value here also changes each sheet that does not override it.
 */
const cartSpec: Spec = {
  passenger_capacity: '4 persons',
  controller: '48V 350A Curtis',
  batteries: '48V 105Ah lithium',
  motor: '48V 5KW AC motor',
  charger: 'On-board 48V 25A',
  charger_time: '4-5 hours',
  range: '80-100 km',
  max_speed: '25 km/h',
  windshield: 'Folding tinted windshield',
  turning_radius: '3.6 m',
  climbing_capacity: '25%',
  view_mirrors: 'Side and interior mirrors',
  lights: 'Full LED lights',
  speedometer: 'Digital speedometer',
  multimedia_system: '10 inch touch screen with Bluetooth',
  step_board: 'Aluminium step board',
  rear_armrest: 'Safety armrest',
  seats: 'Premium leather seats',
  dashboard: 'Dashboard with cup holders',
  side_icebox: 'test',
  golf_cart_cover: 'TEST',
  warranty_details: '2 years or 2000 hours',
  driving_system: 'Rear wheel drive',
  lwh: '3100 x 1400 x 1950 mm',
  suspension: 'Front MacPherson, rear leaf spring',
  gross_weight: '520 kg',
  payload: '400 kg',
  bumpers: 'Front and rear bumpers',
  tire: '10 inch road tires',
  braking_system: 'Four-wheel hydraulic disc brakes',
  leadacid: 'test',
};

/**
 * The spread comes first so that the entries after it win. Four keys are not overridden and keep
 * the cart's text: lights, speedometer, side_icebox and leadacid.
 */
const scooterSpec: Spec = {
  ...cartSpec,
  passenger_capacity: '2 persons',
  controller: '72V sine-wave controller',
  batteries: '72V 38Ah graphene',
  motor: '3000W hub motor',
  charger: 'Off-board 72V 5A',
  charger_time: '7-8 hours',
  range: '110 km',
  max_speed: '75 km/h',
  windshield: 'test',
  turning_radius: 'test',
  climbing_capacity: '15 degrees',
  view_mirrors: 'Folding mirrors',
  multimedia_system: 'test',
  step_board: 'Rubber foot board',
  rear_armrest: 'test',
  seats: 'Double seat',
  dashboard: 'Colour LCD dashboard',
  golf_cart_cover: 'test',
  warranty_details: '2 years, battery 3 years',
  driving_system: 'Rear hub drive',
  lwh: '1890 x 690 x 1120 mm',
  suspension: 'Hydraulic fork, dual rear shocks',
  gross_weight: '118 kg',
  payload: '160 kg',
  bumpers: 'test',
  tire: '12 inch tubeless',
  braking_system: 'Front and rear disc with CBS',
};

/**
 * A third layer, over the scooter's sheet. What it leaves out comes from there, such as
 * climbing_capacity "15 degrees", or from the cart two levels down, such as lights "Full LED
 * lights". An edit to scooterSpec can therefore show up on bikes.
 */
const bikeSpec: Spec = {
  ...scooterSpec,
  passenger_capacity: '1 person',
  controller: '48V brushless controller',
  batteries: '48V 15Ah removable lithium',
  motor: '500W rear hub motor',
  charger: '48V 3A',
  charger_time: '5-6 hours',
  range: '60 km',
  max_speed: '32 km/h',
  view_mirrors: 'test',
  seats: 'Comfort saddle',
  dashboard: 'LCD display with pedal assist levels',
  lwh: '1750 x 650 x 1100 mm',
  suspension: 'Front suspension fork',
  gross_weight: '27 kg',
  payload: '120 kg',
  tire: '26 x 2.1 inch',
  braking_system: 'Hydraulic disc brakes',
};

/**
 * Built on the cart's sheet, not the scooter's, so omitted keys keep cart values:
 * climbing_capacity stays "25%" and the brakes stay "Four-wheel hydraulic disc brakes".
 */
const busSpec: Spec = {
  ...cartSpec,
  passenger_capacity: '14 persons',
  controller: '72V 650A controller',
  batteries: '72V 200Ah lithium',
  motor: '72V 10KW AC motor',
  charger: 'On-board 72V 40A',
  charger_time: '6-8 hours',
  range: '120 km',
  max_speed: '40 km/h',
  windshield: 'Laminated safety windshield',
  turning_radius: '6.5 m',
  multimedia_system: 'Radio with PA system',
  seats: 'Bus seats with seat belts',
  side_icebox: 'test',
  warranty_details: '2 years or 40,000 km',
  lwh: '5800 x 1600 x 2350 mm',
  suspension: 'Independent front, rear leaf spring',
  gross_weight: '1650 kg',
  payload: '1100 kg',
  tire: '14 inch light-truck tires',
};

/**
 * Builds a sale entry from the cart defaults plus the differences given in spec. Item 101 passes a
 * capacity of "2 persons" and its own lwh, and takes every other value from cartSpec. Rim and type
 * are fixed here, so the lsv and offroad families are also typed "golf cart"; the family affects
 * the pictures, not the sheet.
 */
function cart(id: string, name: string, family: Family, price: string, colors: string[] | null, spec: Partial<Spec> = {}): Model {
  // The spreads create a new spec object per vehicle, so altering one vehicle's sheet does not
  // touch cartSpec or its neighbours. Overrides have to come last to take effect.
  return { id, name, family, price, colors, rim: '10 inch aluminium', type: 'golf cart', spec: { ...cartSpec, ...spec } };
}

/**
 * The counterpart of cart for two-wheelers. The parameter type admits just these two families,
 * because the choice of base and rim below treats whatever is not a scooter as a bike.
 */
function two(id: string, name: string, family: 'scooter' | 'bike', price: string, colors: string[] | null, spec: Partial<Spec> = {}): Model {
  const base = family === 'scooter' ? scooterSpec : bikeSpec;
  // The family name doubles as the type. For item 202 the overrides set max_speed to "45 km/h" and
  // the motor to "1200W hub motor", while the range stays at the scooter's "110 km".
  return { id, name, family, price, colors, rim: family === 'scooter' ? '12 inch alloy' : '26 inch alloy', type: family, spec: { ...base, ...spec } };
}

/** Vehicles for sale by category id, in the order the backend lists them. */
export const saleCatalogue: Record<string, Model[]> = {
  winds: [
    cart('101', 'Wind S2 Classic', 'cart2', '285,000', ['white', 'black', 'silver'], { passenger_capacity: '2 persons', lwh: '2400 x 1200 x 1850 mm' }),
    cart('102', 'Wind S4 Plus', 'cart4', '450,000', ['white', 'blue', 'red', 'champange']),
    cart('103', 'Wind S6 Lux', 'cart6', '525,000', ['dark-blue', 'white', 'grey'], { passenger_capacity: '6 persons', lwh: '3700 x 1400 x 1950 mm' }),
    cart('104', 'Wind S8 Grand Tour', 'cart6', '0', ['white', 'brown'], { passenger_capacity: '8 persons', lwh: '4300 x 1400 x 1950 mm', motor: '48V 7.5KW AC motor' }),
  ],
  windz: [
    cart('111', 'Wind Z2 Sport', 'cart2', '310,000', ['red', 'black', 'yellow'], { passenger_capacity: '2 persons' }),
    cart('112', 'Wind Z4 Elite', 'cart4', '495,000', ['black', 'white', 'light-blue', 'green']),
    cart('113', 'Wind Z6 Cruiser', 'cart6', 'Not Available', ['silver', 'white'], { passenger_capacity: '6 persons' }),
  ],
  'wind-lsv': [
    cart('121', 'Wind LSV4 Street', 'lsv', '610,000', ['blue', 'white', 'black'], { max_speed: '40 km/h', lights: 'Street-legal LED lights with indicators' }),
    cart('122', 'Wind LSV6 Shuttle', 'lsv', '-', ['white', 'grey'], { passenger_capacity: '6 persons', max_speed: '40 km/h' }),
  ],
  'wind-X': [
    cart('131', 'Wind X4 Trail', 'offroad', '575,000', ['green', 'black', 'champange'], { tire: '14 inch all-terrain tires', climbing_capacity: '35%' }),
    cart('132', 'Wind X6 Ranger', 'offroad', '640,000', null, { passenger_capacity: '6 persons', tire: '14 inch all-terrain tires' }),
  ],
  spardus: [two('201', 'Spardus 72V', 'scooter', '89,000', ['black', 'red', 'grey'])],
  slike: [two('202', 'Slike Lite', 'scooter', '38,500', ['white', 'light-blue', 'yellow'], { max_speed: '45 km/h', motor: '1200W hub motor' })],
  cumi: [two('203', 'Cumi City', 'scooter', '46,000', ['silver', 'black'], { max_speed: '50 km/h' })],
  z3: [two('204', 'Z3 Urban', 'scooter', 'Not Available', ['white', 'blue'])],
  em215: [two('205', 'EM215 Cargo', 'scooter', '52,500', ['grey', 'dark-blue'], { payload: '200 kg' })],
  EBX053C: [
    two('301', 'EBX053C Trekking', 'bike', '24,900', ['black', 'green', 'white']),
    two('302', 'EBX053C Step-Through', 'bike', '0', ['white', 'champange']),
  ],
  'E-Bus': [
    { id: '401', name: 'Wind E-Bus 14', family: 'bus', price: '1,350,000', colors: ['white', 'blue'], rim: '14 inch steel', type: 'bus', spec: busSpec },
    { id: '402', name: 'Wind E-Bus 23 Shuttle', family: 'bus', price: '1,980,000', colors: ['white', 'silver', 'red'], rim: '15 inch steel', type: null, spec: { ...busSpec, passenger_capacity: '23 persons', lwh: '7200 x 2050 x 2600 mm' } },
  ],
};

/**
 * The id is dropped and declared again because rentals use numbers where sale vehicles use
 * strings; intersecting the two types would leave an id that no value fits.
 */
export interface RentalModel extends Omit<Model, 'id'> {
  id: number;
  /**
   * The value clients send as cat when listing rentals. It is a size class, separate from the
   * category ids that key the sale catalogue.
   */
  cat: 'four' | 'six';
}

/**
 * The class decides both the drawing family and the default capacity: "four" gives cart4 and "4
 * persons", "six" gives cart6 and "6 persons". Adding a third class means changing both
 * conditionals, since anything but "four" is handled as six.
 */
function rental(id: number, cat: 'four' | 'six', name: string, price: string, colors: string[] | null, spec: Partial<Spec> = {}): RentalModel {
  // In the spec, the class capacity overrides the cart default, and the caller's spec comes last,
  // so a single rental could still state its own.
  return {
    id, cat, name, family: cat === 'four' ? 'cart4' : 'cart6', price, colors, rim: '10 inch aluminium', type: null,
    spec: { ...cartSpec, passenger_capacity: cat === 'four' ? '4 persons' : '6 persons', ...spec },
  };
}

/** Golf carts for rent by the week. */
export const rentalCatalogue: RentalModel[] = [
  rental(11, 'four', 'Wind S4 Rent', '7,500', ['white', 'blue', 'black']),
  rental(12, 'four', 'Wind Z4 Rent', '8,000', ['red', 'white']),
  rental(13, 'four', 'Wind S4 Classic Rent', 'Unavailable', ['silver']),
  rental(21, 'six', 'Wind S6 Rent', '9,500', ['white', 'grey', 'dark-blue']),
  rental(22, 'six', 'Wind Z6 Rent', '10000', null, { multimedia_system: 'test' }),
];

/** Picture file names of a vehicle: one per colour. */
export function picsOf(m: { name: string; colors: string[] | null }): string[] {
  // Each run of other characters becomes one dash, so at most one is left at either end for the
  // second replace to strip. "Wind E-Bus 14" becomes "wind-e-bus-14".
  const slug = m.name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
  // Keeps the order of colors, which matters because the backend finds a picture's colour by its
  // position in the list. Item 101 starts with "wind-s2-classic-white.png". With null colors there
  // is a single black file, such as "wind-x6-ranger-black.png", matching the backend's black
  // fallback; an empty list would give no pictures.
  return (m.colors ?? ['black']).map((c) => `${slug}-${c}.png`);
}
