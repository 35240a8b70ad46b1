// JSON schemas of the relay's request bodies. Members not listed are dropped before a handler sees them
// (Fastify's default), so a contact id, name or phone the app sends never reaches the CRM. The one phone a
// body carries is an order's contact mobile, typed on its address step: order data, not the caller's identity.
const text = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;
const anyText = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const body = (properties: Record<string, object>, required: string[] = Object.keys(properties)) => ({
  body: { type: 'object', additionalProperties: false, properties, required },
});

const dealId = { type: 'string', pattern: '^[0-9]{1,12}$' } as const;

export const schemas = {
  empty: { body: { type: 'object', additionalProperties: false, properties: {} } },
  dealIds: body({ ids: { type: 'array', minItems: 1, maxItems: 500, uniqueItems: true, items: dealId } }),
  purchaseLead: body({ vehicleName: text(200), colour: text(100), price: text(40) }, ['vehicleName', 'price']),
  rentLead: body({ vehicleName: text(200), startDate: anyText(40), endDate: anyText(40), contactMobile: text(30) }),
  rentDeal: body({ vehicleName: text(200), payment: anyText(100), contactMobile: text(30) }),
  maintenanceDeal: body({
    vin: text(40),
    problem: anyText(4000),
    address: anyText(1000),
    serviceCode: { type: 'integer', minimum: 0, maximum: 9999 },
    contactMobile: text(30),
  }),
  complaint: body({ area: anyText(200), message: text(4000) }),
  contactSearch: body({ mobile: text(30) }),
  contactCreate: body({ email: text(200), name: text(200), mobile: text(30) }),
};
