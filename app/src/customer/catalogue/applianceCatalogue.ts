/*
 * Holds the fixed catalogue of bookable appliances and translates free text from the home screen
 * into a position in it. Compact rows are expanded once, at module load, into frozen items, each
 * with a photo address built from its tags and position. That position is the key the wizard
 * stores, so row order is part of the contract: the keyword rules at the end return literal
 * positions. Text lookup tries the type names first and the keywords only when no name matches.
 */
import type { MaterialIcons } from '@expo/vector-icons';
import type React from 'react';

import { Config } from '@/core/config';
import { palette } from '@/core/theme/AppTheme';

/**
 * Taken from the icon component's own props, so a name the component's typings do not accept fails
 * to compile.
 */
export type MaterialIconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** One bookable appliance type. */
export interface ApplianceItem {
  /** Shown to the customer and sent to the server as `appliance_type`. */
  applianceType: string;
  icon: MaterialIconName;
  colour: string;
  /** A remote photo of the appliance; the icon stands in while it loads or when it fails. */
  photoUrl: string;
  /** The group the wizard's category chips filter on. */
  group: string;
}

/**
 * The order matters twice: the destructuring below assigns names by position, and the catalogue
 * test expects groups to first appear in this order. The wording matters too, since a chip matches
 * when its first word occurs in the group text.
 */
export const APPLIANCE_GROUPS = [
  'Cooling Appliances',
  'Kitchen Appliances',
  'Laundry Appliances',
  'Entertainment & Electronics',
  'IT & Smart Devices',
  'Electrical Services',
  'Water & Heating',
] as const;

/**
 * Names are bound by position, so swapping two groups above without swapping them here would file
 * rows under the wrong group without a type error.
 */
const [COOLING, KITCHEN, LAUNDRY, ENTERTAINMENT, IT_SMART, ELECTRICAL, WATER_HEATING] = APPLIANCE_GROUPS;

/**
 * A keyword photo from the configured photo service, fixed per appliance by its position so the
 * same appliance always shows the same picture.
 */
export function appliancePhotoUrl(tags: string, lock: number): string {
  // Encoding turns the comma between tags into %2C, and the replace restores it as a plain
  // separator. The lock starts at one: 'air,conditioner' at position 0 gives
  // `/320/240/air,conditioner?lock=1`.
  return `${Config.photoServiceBaseUrl}/320/240/${encodeURIComponent(tags).replace(/%2C/g, ',')}?lock=${lock + 1}`;
}

/**
 * A tuple keeps each row on one line; the fields are read by position when the catalogue is built,
 * so their order must match the destructuring there.
 */
type Row = readonly [type: string, group: string, icon: MaterialIconName, colour: string, photoTags: string];

/**
 * Inserting, removing or moving a row shifts every later position. The literal numbers in
 * `mapCategoryToIndex` must then be changed to match, and the shifted appliances also get a
 * different photo lock.
 */
const ROWS: readonly Row[] = [
  ['Air Conditioner', COOLING, 'ac-unit', palette.primary, 'air,conditioner'],
  ['Air Cooler', COOLING, 'wind-power', palette.primary, 'air,cooler'],
  ['Refrigerator', COOLING, 'kitchen', palette.primary, 'refrigerator'],
  ['Deep Freezer', COOLING, 'kitchen', palette.primary, 'freezer'],
  ['Water Cooler', COOLING, 'water-drop', palette.primary, 'water,cooler'],
  ['Mixer Grinder', KITCHEN, 'blender', palette.accentDeepOrange, 'blender'],
  ['Induction Stove', KITCHEN, 'microwave', palette.accentDeepOrange, 'induction,cooktop'],
  ['Gas Stove', KITCHEN, 'outdoor-grill', palette.accentDeepOrange, 'gas,stove'],
  ['Electric Kettle', KITCHEN, 'coffee-maker', palette.accentDeepOrange, 'kettle'],
  ['Rice Cooker', KITCHEN, 'rice-bowl', palette.accentDeepOrange, 'rice,cooker'],
  ['Air Fryer', KITCHEN, 'kitchen', palette.accentDeepOrange, 'air,fryer'],
  ['Toaster', KITCHEN, 'breakfast-dining', palette.accentDeepOrange, 'toaster'],
  ['Coffee Maker', KITCHEN, 'coffee-maker', palette.accentDeepOrange, 'coffee,machine'],
  ['Dishwasher', KITCHEN, 'local-laundry-service', palette.accentDeepOrange, 'dishwasher'],
  ['OTG Oven', KITCHEN, 'microwave', palette.accentDeepOrange, 'oven'],
  ['Microwave', KITCHEN, 'microwave', palette.accentDeepOrange, 'microwave'],
  ['Chimney', KITCHEN, 'outdoor-grill', palette.accentDeepOrange, 'kitchen,hood'],
  ['Washing Machine', LAUNDRY, 'local-laundry-service', palette.secondary, 'washing,machine'],
  ['Clothes Dryer', LAUNDRY, 'dry-cleaning', palette.secondary, 'clothes,dryer'],
  ['Steam Iron', LAUNDRY, 'iron', palette.secondary, 'iron,clothes'],
  ['Garment Steamer', LAUNDRY, 'iron', palette.secondary, 'garment,steamer'],
  ['Television', ENTERTAINMENT, 'tv', palette.accentSky, 'television'],
  ['Home Theater', ENTERTAINMENT, 'home-max', palette.accentSky, 'home,theater'],
  ['Sound Bar', ENTERTAINMENT, 'volume-up', palette.accentSky, 'soundbar'],
  ['Speaker Systems', ENTERTAINMENT, 'speaker', palette.accentSky, 'speakers'],
  ['Set-Top Box', ENTERTAINMENT, 'settings-input-hdmi', palette.accentSky, 'set-top,box'],
  ['Gaming Console (PS5/Xbox)', ENTERTAINMENT, 'sports-esports', palette.accentSky, 'gaming,console'],
  ['Projector', ENTERTAINMENT, 'videocam', palette.accentSky, 'projector'],
  ['Laptop', IT_SMART, 'laptop-chromebook', palette.accentPurple, 'laptop'],
  ['Desktop PC', IT_SMART, 'desktop-windows', palette.accentPurple, 'desktop,computer'],
  ['Printer', IT_SMART, 'print', palette.accentPurple, 'printer'],
  ['WiFi Router', IT_SMART, 'router', palette.accentPurple, 'wifi,router'],
  ['CCTV Camera', IT_SMART, 'security', palette.accentPurple, 'cctv,camera'],
  ['Smart Door Lock', IT_SMART, 'lock', palette.accentPurple, 'door,lock'],
  ['Smart Home Devices', IT_SMART, 'home', palette.accentPurple, 'smart,home'],
  ['Fan Repair', ELECTRICAL, 'mode-fan-off', palette.accentBlueGrey, 'ceiling,fan'],
  ['Exhaust Fan', ELECTRICAL, 'mode-fan-off', palette.accentBlueGrey, 'exhaust,fan'],
  ['Switchboard Repair', ELECTRICAL, 'electrical-services', palette.accentBlueGrey, 'light,switch'],
  ['Wiring Work', ELECTRICAL, 'electrical-services', palette.accentBlueGrey, 'electrical,wiring'],
  ['MCB/Fuse Replacement', ELECTRICAL, 'electric-bolt', palette.accentBlueGrey, 'fuse,box'],
  ['Door Bell Installation', ELECTRICAL, 'notifications', palette.accentBlueGrey, 'doorbell'],
  ['Inverter Repair', ELECTRICAL, 'battery-charging-full', palette.accentBlueGrey, 'power,inverter'],
  ['UPS Repair', ELECTRICAL, 'battery-charging-full', palette.accentBlueGrey, 'battery,backup'],
  ['Stabilizer Repair', ELECTRICAL, 'bolt', palette.accentBlueGrey, 'voltage,stabilizer'],
  ['Generator Service', ELECTRICAL, 'power', palette.accentBlueGrey, 'generator'],
  ['Water Purifier', WATER_HEATING, 'water-drop', palette.accentGreen, 'water,filter'],
  ['Water Heater / Geyser', WATER_HEATING, 'water', palette.accentGreen, 'water,heater'],
  ['Solar Water Heater', WATER_HEATING, 'solar-power', palette.accentGreen, 'solar,panel'],
  ['Water Pump', WATER_HEATING, 'power', palette.accentGreen, 'water,pump'],
  ['Borewell Motor', WATER_HEATING, 'power', palette.accentGreen, 'well,pump'],
];

/** The 50 bookable appliance types, in display order; the wizard refers to one by its position. */
export const APPLIANCE_CATALOGUE: readonly ApplianceItem[] = Object.freeze(
  ROWS.map(([applianceType, group, icon, colour, tags], position) =>
    Object.freeze({ applianceType, group, icon, colour, photoUrl: appliancePhotoUrl(tags, position) }),
  ),
);

/**
 * The catalogue position for an appliance text handed over from the home screen, or null.
 * A type that contains the text (or is contained in it) wins first, in catalogue order; then a few
 * keywords decide.
 */
export function mapCategoryToIndex(text: string | null | undefined): number | null {
  // No text means no match. An empty string is different: every type name contains it, so the
  // search below returns position 0.
  if (text === null || text === undefined) return null;
  const s = text.toLowerCase();
  // The first hit in catalogue order wins, even if a later type would be a closer match.
  const byType = APPLIANCE_CATALOGUE.findIndex((item) => {
    const a = item.applianceType.toLowerCase();
    // Both directions are needed. 'Geyser' is part of 'Water Heater / Geyser' and gives 46, while
    // 'Washing Machines' contains 'Washing Machine' and gives 17.
    return a.includes(s) || s.includes(a);
  });
  // `findIndex` reports no match as -1, and 0 is a valid position, so the test must be for zero or
  // more rather than for truthiness.
  if (byType >= 0) return byType;
  // The keywords catch texts that neither contain a type name nor are contained in one, such as
  // 'AC Repair' or 'TV Repair'.
  const has = (...words: string[]) => words.some((w) => s.includes(w));
  // The rules run from top to bottom and the first hit returns, so a text with several keywords
  // goes to the earliest rule. Each number is a row position in the catalogue; this one is 'Air
  // Conditioner'.
  if (has('ac', 'air conditioner')) return 0;
  if (has('cooler')) return 1;
  // 'Laundry Service' matches no type name but lands here, on 'Washing Machine'.
  if (has('washing', 'laundry')) return 17;
  // "fridge" is not a substring of "refrigerator", so 'Fridge Repair' depends on this keyword to
  // reach position 2.
  if (has('refrigerator', 'fridge')) return 2;
  if (has('microwave')) return 15;
  if (has('tv', 'television')) return 21;
  if (has('purifier', 'water purifier')) return 45;
  if (has('geyser', 'water heater')) return 46;
  if (has('chimney')) return 16;
  // Null tells `parsePrefilledInfo` to leave the wizard's current appliance and step as they are.
  return null;
}
