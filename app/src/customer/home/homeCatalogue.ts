import { appliancePhotoUrl, type MaterialIconName } from '@/customer/catalogue/applianceCatalogue';
import { palette } from '@/core/theme/AppTheme';

/** The hint of the home search bar and of the search sheet's field. */
export const SEARCH_PLACEHOLDER = 'Search services, appliances...';

/** A service category of the home screen. Labels may hold a line break for the two-line tiles. */
export interface ServiceCategory {
  label: string;
  icon: MaterialIconName;
  colour: string;
  photoUrl: string;
}

/** A popular repair card. */
export interface PopularRepair {
  title: string;
  /** Shown on the card and matched by the filters; passed on as the appliance text unless `books` says otherwise. */
  category: string;
  /**
   * The appliance text the card books, where its category would match the wrong appliance
   * ("AC & Air Coolers" holds "air cooler", but a gas refill is an air conditioner's).
   */
  books?: string;
  price: string;
  duration: string;
  icon: MaterialIconName;
  colour: string;
  rating: number;
  photoUrl: string;
}

export interface HowItWorksStep {
  label: string;
  icon: MaterialIconName;
  colour: string;
}

// Photo locks of their own range so home pictures differ from the wizard's catalogue pictures.
const photo = (tags: string, n: number) => appliancePhotoUrl(tags, 100 + n);

/** The eight categories of the home row; the first seven also serve the search and filter sheets. */
export const SERVICE_CATEGORIES: readonly ServiceCategory[] = [
  { label: 'AC Repair', icon: 'ac-unit', colour: palette.primary, photoUrl: photo('air,conditioner', 0) },
  {
    label: 'Washing\nMachine',
    icon: 'local-laundry-service',
    colour: palette.secondary,
    photoUrl: photo('washing,machine', 1),
  },
  { label: 'Refrigerator', icon: 'kitchen', colour: palette.accentPurple, photoUrl: photo('refrigerator', 2) },
  { label: 'Microwave', icon: 'microwave', colour: palette.accentDeepOrange, photoUrl: photo('microwave', 3) },
  { label: 'TV Repair', icon: 'tv', colour: palette.accentSky, photoUrl: photo('television', 4) },
  { label: 'Water\nPurifier', icon: 'water-drop', colour: palette.accentGreen, photoUrl: photo('water,filter', 5) },
  { label: 'Geyser', icon: 'water', colour: palette.accentRed, photoUrl: photo('water,heater', 6) },
  { label: 'More', icon: 'grid-view', colour: palette.accentBlueGrey, photoUrl: photo('tools', 7) },
];

/** The categories offered by the search and filter sheets. */
export const SHEET_CATEGORIES: readonly ServiceCategory[] = SERVICE_CATEGORIES.slice(0, 7);

export const POPULAR_REPAIRS: readonly PopularRepair[] = [
  {
    title: 'AC Gas Refill',
    category: 'AC & Air Coolers',
    books: 'Air Conditioner',
    price: '₹499',
    duration: '45 min',
    icon: 'ac-unit',
    colour: palette.primary,
    rating: 4.8,
    photoUrl: photo('air,conditioner,technician', 10),
  },
  {
    title: 'Washing Machine\nService',
    category: 'Washing Machines',
    price: '₹349',
    duration: '60 min',
    icon: 'local-laundry-service',
    colour: palette.secondary,
    rating: 4.7,
    photoUrl: photo('laundry,machine', 11),
  },
  {
    title: 'Refrigerator\nCooling Fix',
    category: 'Refrigerators',
    price: '₹599',
    duration: '90 min',
    icon: 'kitchen',
    colour: palette.accentPurple,
    rating: 4.9,
    photoUrl: photo('fridge', 12),
  },
];

/** The appliance text a popular repair card hands to the booking wizard. */
export function bookedAppliance(repair: PopularRepair): string {
  return repair.books ?? repair.category;
}

export const HOW_IT_WORKS: readonly HowItWorksStep[] = [
  { label: 'Choose\nService', icon: 'search', colour: palette.primary },
  { label: 'Book\nSlot', icon: 'calendar-today', colour: palette.secondary },
  { label: 'Expert\nVisits', icon: 'engineering', colour: palette.accentPurple },
  { label: 'Rate &\nReview', icon: 'star', colour: palette.accentOrange },
];
