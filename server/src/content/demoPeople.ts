// Invented people and places for the demo community. Any likeness to real persons is chance.

export const MALE_FIRST_NAMES = [
  'Arlo', 'Tomasz', 'Kenji', 'Mateo', 'Idris', 'Felix', 'Ravi', 'Emeka', 'Soren', 'Lucas', 'Dario', 'Hugo',
  'Niall', 'Tariq', 'Bruno', 'Elias', 'Jonah', 'Kofi', 'Anders', 'Rafael', 'Oskar', 'Milan', 'Theo', 'Amir',
] as const;

/**
 * No name here also stands in MALE_FIRST_NAMES, so a first name belongs to one list only; keep
 * that when adding names.
 */
export const FEMALE_FIRST_NAMES = [
  'Mara', 'Ines', 'Yuki', 'Amara', 'Priya', 'Freya', 'Lena', 'Sofia', 'Noor', 'Clara', 'Zuri', 'Elsa',
  'Maeve', 'Leila', 'Rosa', 'Ada', 'Keiko', 'Nadia', 'Ingrid', 'Talia', 'Vera', 'Ayla', 'June', 'Halima',
] as const;

/**
 * One list serves both sexes, so a surname should not have a form that marks its bearer as a man
 * or a woman.
 */
export const LAST_NAMES = [
  'Lindqvist', 'Okafor', 'Marchetti', 'Tanabe', 'Ferreira', 'Novak', 'Castellano', 'Brennan', 'Halvorsen',
  'Mensah', 'Iyer', 'Kowalczyk', 'Duarte', 'Whitlock', 'Achterberg', 'Moreau', 'Quinlan', 'Adeyemi',
  'Varga', 'Petrov', 'Rasmussen', 'Caldera', 'Ellery', 'Thorne', 'Nakashima', 'Obi', 'Sandoval', 'Fairweather',
  'Kaur', 'Beaumont',
] as const;

/**
 * A city with its country and position. Two places may share a country, as Toronto and Halifax do.
 */
export interface DemoPlace {
  /**
   * Compared letter for letter with the large countries in demoPopulation.ts: "USA" instead of
   * "United States" would cut that country's weight from 6 to 1.
   */
  country: string;
  city: string;
  /**
   * Decimal degrees, negative south of the equator: Perth is -31.95.
   */
  latitude: number;
  /**
   * Decimal degrees, negative west of Greenwich: Halifax is -63.57.
   */
  longitude: number;
}

/**
 * The population sample removes repeated countries, so a second city adds no weight. These rows
 * give 14 countries, five of them weighted 6, which makes 5 * 6 + 9 = 39 entries to pick from.
 * Order counts too: country shifts are drawn from the seeded generator in order of first
 * appearance, so moving or adding a country changes the sample for the same seed.
 */
export const PLACES: readonly DemoPlace[] = [
  { country: 'Canada', city: 'Toronto', latitude: 43.65, longitude: -79.38 },
  { country: 'Canada', city: 'Halifax', latitude: 44.65, longitude: -63.57 },
  { country: 'Germany', city: 'Leipzig', latitude: 51.34, longitude: 12.37 },
  { country: 'Germany', city: 'Hamburg', latitude: 53.55, longitude: 9.99 },
  { country: 'India', city: 'Pune', latitude: 18.52, longitude: 73.86 },
  { country: 'India', city: 'Kochi', latitude: 9.93, longitude: 76.27 },
  { country: 'Brazil', city: 'Curitiba', latitude: -25.43, longitude: -49.27 },
  { country: 'Kenya', city: 'Nairobi', latitude: -1.29, longitude: 36.82 },
  { country: 'Japan', city: 'Sapporo', latitude: 43.06, longitude: 141.35 },
  { country: 'Ireland', city: 'Galway', latitude: 53.27, longitude: -9.05 },
  { country: 'Australia', city: 'Perth', latitude: -31.95, longitude: 115.86 },
  { country: 'Mexico', city: 'Oaxaca', latitude: 17.07, longitude: -96.72 },
  { country: 'Sweden', city: 'Uppsala', latitude: 59.86, longitude: 17.64 },
  { country: 'Nigeria', city: 'Ibadan', latitude: 7.38, longitude: 3.94 },
  { country: 'Spain', city: 'Valencia', latitude: 39.47, longitude: -0.38 },
  { country: 'United States', city: 'Portland', latitude: 45.52, longitude: -122.68 },
  { country: 'United States', city: 'Austin', latitude: 30.27, longitude: -97.74 },
  { country: 'New Zealand', city: 'Dunedin', latitude: -45.87, longitude: 170.5 },
];

export const STREETS = [
  'Harbour Lane', 'Elm Row', 'Quarry Road', 'Linden Walk', 'Mill Street', 'Orchard Close', 'Beacon Hill',
  'Fern Avenue', 'Canal Side', 'Market Square',
] as const;

/**
 * Each line has to suit whoever gets it, so none states a gender, a home town or a job title.
 */
export const ABOUT_ME = [
  'Weekend hiker, weekday spreadsheet wrangler.',
  'I bake bread badly and keep trying anyway.',
  'Learning the cello at an age my teacher calls brave.',
  'Always up for a board game night.',
  'Coffee first, then we can talk about feelings.',
  'Collector of maps of places I have not been yet.',
  'I run slowly but I run.',
  'Trying to read one book a week; currently on week three.',
  'Gardener of stubborn tomatoes.',
  'Happiest near the sea.',
  'Curious about what makes people tick.',
  'Amateur astronomer, professional night owl.',
] as const;

/**
 * The keys are the gender values that the child results carry and index with. The two lists share
 * no name, so a second child, who gets the other gender, cannot have the first one's name.
 */
export const CHILD_NAMES = { male: ['Pip', 'Remy', 'Otto', 'Finn'], female: ['Lottie', 'Juno', 'Bea', 'Isla'] } as const;
