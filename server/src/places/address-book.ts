/** The addresses the sandbox address search knows: New York City and some places nearby. */
export interface KnownAddress {
  placeId: string;
  number: string;
  street: string;
  shortStreet: string;
  locality: string;
  sublocality?: string;
  county: string;
  state: string;
  stateName: string;
  zip: string;
}

type Row = [
  number: string,
  street: string,
  shortStreet: string,
  locality: string,
  sublocality: string | undefined,
  county: string,
  state: string,
  zip: string,
];

const stateNames: Record<string, string> = { NY: 'New York', NJ: 'New Jersey', CT: 'Connecticut' };

const rows: Row[] = [
  [
    '148',
    'West 23rd Street',
    'W 23rd St',
    'New York',
    'Manhattan',
    'New York County',
    'NY',
    '10011',
  ],
  [
    '310',
    'East 14th Street',
    'E 14th St',
    'New York',
    'Manhattan',
    'New York County',
    'NY',
    '10003',
  ],
  [
    '55',
    'Bleecker Street',
    'Bleecker St',
    'New York',
    'Manhattan',
    'New York County',
    'NY',
    '10012',
  ],
  ['420', 'Hudson Street', 'Hudson St', 'New York', 'Manhattan', 'New York County', 'NY', '10014'],
  [
    '250',
    'West 57th Street',
    'W 57th St',
    'New York',
    'Manhattan',
    'New York County',
    'NY',
    '10019',
  ],
  [
    '780',
    'Lexington Avenue',
    'Lexington Ave',
    'New York',
    'Manhattan',
    'New York County',
    'NY',
    '10065',
  ],
  ['2440', 'Broadway', 'Broadway', 'New York', 'Manhattan', 'New York County', 'NY', '10024'],
  [
    '1',
    'Liberty Plaza',
    'Liberty Plaza',
    'New York',
    'Manhattan',
    'New York County',
    'NY',
    '10006',
  ],
  ['89', 'Mott Street', 'Mott St', 'New York', 'Manhattan', 'New York County', 'NY', '10013'],
  [
    '225',
    'East 34th Street',
    'E 34th St',
    'New York',
    'Manhattan',
    'New York County',
    'NY',
    '10016',
  ],
  [
    '1640',
    'Amsterdam Avenue',
    'Amsterdam Ave',
    'New York',
    'Manhattan',
    'New York County',
    'NY',
    '10031',
  ],
  ['35', 'Court Street', 'Court St', 'Brooklyn', 'Brooklyn', 'Kings County', 'NY', '11201'],
  ['182', 'Bedford Avenue', 'Bedford Ave', 'Brooklyn', 'Brooklyn', 'Kings County', 'NY', '11211'],
  ['410', '7th Avenue', '7th Ave', 'Brooklyn', 'Brooklyn', 'Kings County', 'NY', '11215'],
  ['76', 'Franklin Street', 'Franklin St', 'Brooklyn', 'Brooklyn', 'Kings County', 'NY', '11222'],
  [
    '610',
    'Vanderbilt Avenue',
    'Vanderbilt Ave',
    'Brooklyn',
    'Brooklyn',
    'Kings County',
    'NY',
    '11238',
  ],
  ['1200', 'Surf Avenue', 'Surf Ave', 'Brooklyn', 'Brooklyn', 'Kings County', 'NY', '11224'],
  [
    '27-10',
    'Jackson Avenue',
    'Jackson Ave',
    'Long Island City',
    'Queens',
    'Queens County',
    'NY',
    '11101',
  ],
  [
    '31-05',
    'Ditmars Boulevard',
    'Ditmars Blvd',
    'Astoria',
    'Queens',
    'Queens County',
    'NY',
    '11105',
  ],
  ['71-30', 'Austin Street', 'Austin St', 'Forest Hills', 'Queens', 'Queens County', 'NY', '11375'],
  ['40-12', 'Main Street', 'Main St', 'Flushing', 'Queens', 'Queens County', 'NY', '11354'],
  [
    '560',
    'Grand Concourse',
    'Grand Concourse',
    'Bronx',
    'The Bronx',
    'Bronx County',
    'NY',
    '10451',
  ],
  [
    '3480',
    'Riverdale Avenue',
    'Riverdale Ave',
    'Bronx',
    'The Bronx',
    'Bronx County',
    'NY',
    '10463',
  ],
  [
    '100',
    'Richmond Terrace',
    'Richmond Terrace',
    'Staten Island',
    'Staten Island',
    'Richmond County',
    'NY',
    '10301',
  ],
  ['18', 'South Broadway', 'S Broadway', 'Yonkers', undefined, 'Westchester County', 'NY', '10701'],
  [
    '200',
    'Mamaroneck Avenue',
    'Mamaroneck Ave',
    'White Plains',
    undefined,
    'Westchester County',
    'NY',
    '10601',
  ],
  [
    '150',
    'Old Country Road',
    'Old Country Rd',
    'Mineola',
    undefined,
    'Nassau County',
    'NY',
    '11501',
  ],
  [
    '301',
    'Washington Street',
    'Washington St',
    'Hoboken',
    undefined,
    'Hudson County',
    'NJ',
    '07030',
  ],
  [
    '95',
    'Christopher Columbus Drive',
    'Christopher Columbus Dr',
    'Jersey City',
    undefined,
    'Hudson County',
    'NJ',
    '07302',
  ],
  ['1085', 'Broad Street', 'Broad St', 'Newark', undefined, 'Essex County', 'NJ', '07102'],
  ['44', 'Elm Street', 'Elm St', 'Stamford', undefined, 'Fairfield County', 'CT', '06902'],
  ['12', 'Main Street', 'Main St', 'Cold Spring', undefined, 'Putnam County', 'NY', '10516'],
];

export const addressBook: KnownAddress[] = rows.map(
  ([number, street, shortStreet, locality, sublocality, county, state, zip], index) => ({
    placeId: `sandbox-place-${String(index + 1).padStart(3, '0')}`,
    number,
    street,
    shortStreet,
    locality,
    ...(sublocality !== undefined && { sublocality }),
    county,
    state,
    stateName: stateNames[state] ?? state,
    zip,
  }),
);

export function formattedAddress(address: KnownAddress): string {
  return `${address.number} ${address.shortStreet}, ${address.locality}, ${address.state} ${address.zip}, USA`;
}

/** The `address_components` list in the form the Google Places details reply uses. */
export function addressComponents(address: KnownAddress) {
  return [
    { long_name: address.number, short_name: address.number, types: ['street_number'] },
    { long_name: address.street, short_name: address.shortStreet, types: ['route'] },
    ...(address.sublocality
      ? [
          {
            long_name: address.sublocality,
            short_name: address.sublocality,
            types: ['political', 'sublocality', 'sublocality_level_1'],
          },
        ]
      : []),
    { long_name: address.locality, short_name: address.locality, types: ['locality', 'political'] },
    {
      long_name: address.county,
      short_name: address.county,
      types: ['administrative_area_level_2', 'political'],
    },
    {
      long_name: address.stateName,
      short_name: address.state,
      types: ['administrative_area_level_1', 'political'],
    },
    { long_name: 'United States', short_name: 'US', types: ['country', 'political'] },
    { long_name: address.zip, short_name: address.zip, types: ['postal_code'] },
  ];
}
