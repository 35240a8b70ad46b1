// What an accepted order filed, said beside each flow's own success message.

export const purchaseSent = (vehicle: string): string => `Sent to the dealer: purchase of ${vehicle}`;

/** `period`: "6 Jan 2027 – 12 Jan 2027", left out when the order held no readable dates. */
export const rentSent = (vehicle: string, period: string | undefined): string =>
  `Sent to the dealer: rent of ${vehicle}` + (period ? `, ${period}` : '');

export const maintenanceSent = (service: string, vin: string): string => `Sent to the dealer: ${service} for VIN ${vin}`;
