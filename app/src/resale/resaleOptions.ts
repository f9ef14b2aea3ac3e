/*
 * Holds the fixed choices of the resell form: appliances, category chips, brands, cities, grades
 * and extras. The tables are tied together by plain text, not by ids: an appliance's name is its
 * key in `BRANDS`, and its category repeats the wording of a chip. The form state refers to a tile
 * by its index in `FORM_OPTIONS`, so the order there carries meaning as well as the display.
 */
import type { IconName } from '@/core/components/icons';

import { resaleColours as c } from './resaleColours';

/** An appliance the customer can offer: its name, icon, tint and category. */
export interface ApplianceOption {
  /**
   * Must be spelt the same in both option lists and in `BRANDS`; a name without an exact key there
   * is offered the brand "Other" alone.
   */
  name: string;
  /**
   * Not unique: Refrigerator and Mixer Grinder share an icon, so it cannot identify an option.
   */
  icon: IconName;
  colour: string;
  /**
   * One of the texts in `CATEGORY_FILTERS`.
   */
  category: string;
}

/**
 * Freezes each entry, because freezing a list is shallow and would leave the objects inside it
 * changeable. Name and category are both plain strings, so the compiler does not notice if they
 * are swapped.
 */
const option = (name: string, category: string, icon: IconName, colour: string): ApplianceOption =>
  Object.freeze({ name, category, icon, colour });

/** The name of the tile that opens the full list instead of being chosen. */
export const OTHER = 'Other';

/** The tiles of the resell form, in display order. */
export const FORM_OPTIONS: readonly ApplianceOption[] = Object.freeze([
  option('AC', 'Cooling', 'ac-unit', c.primary),
  option('Washing Machine', 'Laundry', 'local-laundry-service', c.secondary),
  option('Refrigerator', 'Kitchen', 'kitchen', c.accentPurple),
  option('TV', 'Entertainment', 'tv', c.accentSky),
  option('Microwave', 'Kitchen', 'microwave', c.accentDeepOrange),
  option('Laptop', 'IT & Smart', 'laptop-mac', c.slate),
  option('Mobile', 'IT & Smart', 'smartphone', c.blueGrey),
  option('Fan', 'Electrical', 'toys', c.gradientLight),
  option(OTHER, 'All', 'devices-other', c.accentBlueGrey),
]);

/** Every appliance of the full list, in display order. */
export const ALL_OPTIONS: readonly ApplianceOption[] = Object.freeze([
  option('AC', 'Cooling', 'ac-unit', c.primary),
  option('Refrigerator', 'Kitchen', 'kitchen', c.accentPurple),
  option('Washing Machine', 'Laundry', 'local-laundry-service', c.secondary),
  option('Microwave', 'Kitchen', 'microwave', c.accentDeepOrange),
  option('TV', 'Entertainment', 'tv', c.accentSky),
  option('Water Purifier', 'Kitchen', 'water-damage', c.deepPurple),
  option('Geyser', 'Water & Heating', 'hot-tub', c.orange),
  option('Mixer Grinder', 'Kitchen', 'kitchen', c.purple),
  option('Laptop', 'IT & Smart', 'laptop-mac', c.slate),
  option('Mobile', 'IT & Smart', 'smartphone', c.blueGrey),
  option('Speaker', 'Entertainment', 'speaker', c.brown),
  option('Fan', 'Electrical', 'toys', c.gradientLight),
  option('Water Heater', 'Water & Heating', 'bolt', c.red),
]);

/** The chip that shows every appliance. */
export const ALL_CATEGORIES = 'All';

/**
 * Written out by hand, not derived from the options: an appliance with a new category needs its
 * chip added here too.
 */
export const CATEGORY_FILTERS: readonly string[] = Object.freeze([
  ALL_CATEGORIES,
  'Cooling',
  'Kitchen',
  'Laundry',
  'Entertainment',
  'IT & Smart',
  'Electrical',
  'Water & Heating',
]);

/** The brands offered per appliance name. Names are matched exactly, case included. */
export const BRANDS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  TV: ['Samsung', 'LG', 'Sony', 'Xiaomi', 'TCL', 'Panasonic', 'OnePlus', 'Vu', 'Toshiba', OTHER],
  Refrigerator: ['LG', 'Samsung', 'Whirlpool', 'Godrej', 'Haier', 'Bosch', 'Panasonic', 'Voltas', OTHER],
  'Washing Machine': ['LG', 'Samsung', 'Whirlpool', 'IFB', 'Bosch', 'Panasonic', 'Godrej', 'Haier', OTHER],
  AC: ['LG', 'Samsung', 'Voltas', 'Daikin', 'Blue Star', 'Hitachi', 'Carrier', 'Panasonic', OTHER],
  Laptop: ['Dell', 'HP', 'Lenovo', 'Apple', 'Asus', 'Acer', 'MSI', 'Microsoft', OTHER],
  Mobile: ['Apple', 'Samsung', 'Xiaomi', 'OnePlus', 'Realme', 'Vivo', 'Oppo', 'Google', OTHER],
  Fan: ['Havells', 'Usha', 'Orient', 'Crompton', 'Bajaj', 'Atomberg', OTHER],
  Microwave: ['LG', 'Samsung', 'IFB', 'Panasonic', 'Whirlpool', 'Morphy Richards', OTHER],
  'Water Purifier': ['Kent', 'Aquaguard', 'Livpure', 'Pureit', 'AO Smith', 'Blue Star', OTHER],
  Geyser: ['Racold', 'Havells', 'Bajaj', 'AO Smith', 'Crompton', 'Venus', OTHER],
  'Mixer Grinder': ['Preethi', 'Philips', 'Bajaj', 'Butterfly', 'Wonderchef', OTHER],
  Speaker: ['JBL', 'Sony', 'Boat', 'Bose', 'Marshall', 'Samsung', OTHER],
  'Water Heater': ['Racold', 'Havells', 'Bajaj', 'AO Smith', 'Crompton', OTHER],
  [OTHER]: [OTHER],
});

/** Cities with pickup service, in lower case. */
export const SUPPORTED_CITIES: readonly string[] = Object.freeze(['chennai']);

/**
 * The request sends the condition as this very text, in both `condition_description` and
 * `cosmetic_condition`, so a new wording also changes what the server receives.
 */
export const CONDITIONS = ['Excellent', 'Good', 'Fair', 'Poor'] as const;
/**
 * Sent unchanged as `working_status`.
 */
export const WORKING_STATUSES = ['Working', 'Minor issue', 'Major issue', 'Not working'] as const;

/**
 * These are also the names of the boolean fields in the form state and the confirmation data, so a
 * value of this type can index them directly.
 */
export type Extra = 'hasBill' | 'hasBox' | 'hasWarranty' | 'hasAccessories';
/**
 * Pairs of field name and label. `as const` keeps the names literal, so one outside `Extra` does
 * not compile.
 */
export const EXTRAS: readonly (readonly [Extra, string])[] = Object.freeze([
  ['hasBill', 'Original bill'],
  ['hasBox', 'Original box'],
  ['hasWarranty', 'Warranty'],
  ['hasAccessories', 'Accessories'],
] as const);

/** The number of purchase years offered, counting down from the current one. */
export const PURCHASE_YEAR_COUNT = 25;
