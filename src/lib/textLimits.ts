// The longest text each free-text field takes: enough for the customer, short enough for the backend and the CRM.
export const textLimits = {
  /** A support message. */
  message: 1000,
  /** The problem description of a maintenance request. */
  problem: 1000,
  /** An address line: the address, its landmarks. */
  addressLine: 250,
  /** A customer's name. */
  name: 64,
  /** An e-mail address: the longest a mail path carries. */
  email: 254,
  /** A mobile number with its country code and separators. */
  mobile: 20,
  /** A VIN (17 characters) or another brand's serial number, with room for blanks. */
  vin: 32,
} as const;
