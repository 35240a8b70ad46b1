// JSON schemas of the order bodies. Members not listed are dropped before the order sees them, so a
// contact id, name or phone sent by the app never reaches the CRM.
const text = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;
const anyText = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const object = (properties: Record<string, object>, required: string[] = Object.keys(properties)) => ({
  type: 'object',
  additionalProperties: false,
  properties,
  required,
});

const place = object({ city: anyText(200), area: anyText(200), building: anyText(200), street: anyText(500), landmarks: anyText(1000) }, []);

export const orderSchemas = {
  purchase: object({ vehicleName: text(200), colour: text(100), price: text(40) }, ['vehicleName', 'price']),
  rent: object(
    {
      rentalId: { type: 'string', pattern: '^[0-9]{1,12}$' },
      vehicleName: text(200),
      weeklyPrice: text(40),
      weeks: { type: 'integer', minimum: 1, maximum: 52 },
      startDate: anyText(40),
      endDate: anyText(40),
      payment: anyText(100),
      colorName: anyText(100),
      place,
      contactMobile: anyText(30),
    },
    ['rentalId', 'vehicleName', 'weeklyPrice', 'weeks', 'place'],
  ),
  maintenance: object(
    { vin: text(40), problem: anyText(4000), address: anyText(1000), serviceCode: { type: 'integer', minimum: 0, maximum: 9999 }, place, contactMobile: anyText(30) },
    ['vin', 'problem', 'address', 'serviceCode', 'place'],
  ),
  support: object({ message: text(4000), area: anyText(200) }),
} as const;
