// Stored customers of the demo shops (only Bloom & Stem keeps a customer list).
export interface Customer {
  /**
   * Numbered 501 to 508 and unique within the shop's list; it becomes the first field of the
   * customer line.
   */
  id: string;
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
  /**
   * Empty for a private customer, which is what the builder fills in when no business is given.
   */
  business: string;
  addr1: string;
  addr2: string;
  city: string;
  county: string;
  postcode: string;
}

const c = (
  id: string,
  name: [string, string],
  phone: string,
  addr: [string, string, string, string, string],
  business = '',
): Customer => ({
  id,
  firstname: name[0],
  lastname: name[1],
  email: `${name[0]}.${name[1]}`.toLowerCase().replace(/[^a-z.]/g, '') + '@mail.example',
  phone,
  business,
  addr1: addr[0],
  addr2: addr[1],
  city: addr[2],
  county: addr[3],
  postcode: addr[4],
});

export const CUSTOMERS: Readonly<Record<string, readonly Customer[]>> = {
  '1001': [
    c('501', ['Jane', 'Smith'], '07700900111', [
      '12 Baker Street',
      '',
      'London',
      'Greater London',
      'NW1 6XE',
    ]),
    c('502', ['Tom', 'Smithers'], '07700900222', [
      '3 Tooley Street',
      'Flat 4',
      'London',
      'Greater London',
      'SE1 2TU',
    ]),
    c('503', ['Ann', 'Smyth'], '02079460333', [
      '41 Borough High Street',
      '',
      'London',
      'Greater London',
      'SE1 1NA',
    ]),
    c(
      '504',
      ['Raj', 'Patel'],
      '07700900444',
      ['8 Market Row', '', 'London', 'Greater London', 'SE1 9AB'],
      'Patel & Co Solicitors',
    ),
    c('505', ['Maria', "O'Neill"], '07700900555', [
      '27 Deansgate',
      '',
      'Manchester',
      'Greater Manchester',
      'M3 4LQ',
    ]),
    c('506', ['George', 'Brown'], '01174960666', ['5 Park Street', '', 'Bristol', 'Bristol', 'BS1 5NT']),
    c('507', ['Lucy', 'Wright'], '07700900777', ['19 Briggate', '', 'Leeds', 'West Yorkshire', 'LS1 6HD']),
    c(
      '508',
      ['Hannah', 'Clarke'],
      '02079460888',
      ['1 Riverside Walk', '', 'London', 'Greater London', 'SE1 7PB'],
      'Riverside Dental Care',
    ),
  ],
  '1002': [],
  '1003': [],
};

/** The customer-list entry: id, name, telephone and address joined by "||". */
export function customerLine(x: Customer): string {
  // Dropping empty parts avoids a doubled comma: 501 has no second line and gives three parts, 502
  // gives four. The county is left out.
  const address = [x.addr1, x.addr2, x.city, x.postcode].filter(Boolean).join(', ');
  // Fields are told apart by position alone and nothing is escaped, so no value may contain the
  // separator itself.
  return [x.id, `${x.firstname} ${x.lastname}`, x.phone, address].join('||');
}
