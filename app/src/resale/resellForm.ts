import type { PickedFile } from '@/core/platform/imagePicker';

import { ResaleValuationEngine, type ResaleValuationResult } from './ResaleValuationEngine';
import type { ResellConfirmationData } from './ResellConfirmationData';
import { BRANDS, FORM_OPTIONS, OTHER, PURCHASE_YEAR_COUNT, SUPPORTED_CITIES, type Extra } from './resaleOptions';

/** Everything the resell form holds. The text fields are part of it, so one update changes them together. */
export interface ResellFormState {
  /** Index into the form's tiles. */
  selectedOption: number | null;
  /** A name typed in the dialog or chosen in the full list. */
  typedAppliance: string | null;
  locationSupported: boolean;
  photo: PickedFile | null;
  location: string;
  model: string;
  originalPrice: string;
  customBrand: string;
  brand: string | null;
  purchaseYear: number | null;
  condition: string;
  cosmeticGrade: string;
  workingStatus: string;
  hasBill: boolean;
  hasBox: boolean;
  hasWarranty: boolean;
  hasAccessories: boolean;
  estimate: ResaleValuationResult | null;
}

export function initialFormState(sessionAddress: string | null): ResellFormState {
  const location = sessionAddress ?? '';
  return {
    selectedOption: null,
    typedAppliance: null,
    locationSupported: isLocationSupported(location),
    photo: null,
    location,
    model: '',
    originalPrice: '',
    customBrand: '',
    brand: null,
    purchaseYear: null,
    condition: 'Good',
    cosmeticGrade: 'Good',
    workingStatus: 'Working',
    hasBill: false,
    hasBox: false,
    hasWarranty: false,
    hasAccessories: false,
    estimate: null,
  };
}

/** The current year down to 24 years before it. */
export function purchaseYears(currentYear: number): number[] {
  return Array.from({ length: PURCHASE_YEAR_COUNT }, (_, i) => currentYear - i);
}

/** A location is served when its text names a supported city anywhere, in any case. */
export function isLocationSupported(text: string): boolean {
  const t = text.trim().toLowerCase();
  return t.length > 0 && SUPPORTED_CITIES.some((city) => t.includes(city));
}

export function selectedApplianceName(s: ResellFormState): string {
  const typed = s.typedAppliance?.trim() ?? '';
  if (typed.length > 0) return typed;
  if (s.selectedOption !== null) return FORM_OPTIONS[s.selectedOption]?.name ?? '';
  return '';
}

export function availableBrands(s: ResellFormState): readonly string[] {
  const name = selectedApplianceName(s);
  if (name.length === 0) return [];
  return BRANDS[name] ?? BRANDS[OTHER];
}

export function effectiveBrand(s: ResellFormState): string {
  if (s.brand === null) return '';
  return s.brand === OTHER ? s.customBrand.trim() : s.brand;
}

/** The largest price the form reads; a longer digit string counts as unreadable. */
const MAX_PRICE = BigInt('9223372036854775807');

/** The price text as whole rupees: 0 when blank, not digits or too large for a 64-bit integer. */
export function readPrice(text: string): number {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return 0;
  const n = BigInt(t);
  return n > MAX_PRICE ? 0 : Number(n);
}

/** The first failing check of the form, in the order the customer is told about them, or null. */
export function validateRequiredFields(s: ResellFormState): string | null {
  if (!s.locationSupported) return 'Please enter a supported pickup location (Chennai).';
  if (selectedApplianceName(s).length === 0) return 'Please select an appliance type.';
  if (s.photo === null) return 'Please upload at least one photo of the appliance.';
  if (s.brand === OTHER && s.customBrand.trim().length === 0) return 'Please enter the brand name.';
  if (effectiveBrand(s).length === 0) return 'Please select the appliance brand.';
  if (s.model.trim().length === 0) return 'Please enter the model details.';
  if (s.purchaseYear === null) return 'Please select the year of purchase.';
  if (readPrice(s.originalPrice) <= 0) return 'Please enter a valid original price / market value.';
  if (s.condition.trim().length === 0) return 'Please select the condition.';
  if (s.workingStatus.trim().length === 0) return 'Please select the working status.';
  return null;
}

// Transitions. Each one is a whole change of the form: any input change removes the estimate.

export function updateLocation(s: ResellFormState, location: string): ResellFormState {
  return { ...s, location, locationSupported: isLocationSupported(location), estimate: null };
}

/** A tap on a tile; the "Other" tile is not chosen (it opens the full list instead). */
export function chooseOption(s: ResellFormState, index: number): ResellFormState {
  if (FORM_OPTIONS[index]?.name === OTHER) return s;
  return { ...s, selectedOption: index, typedAppliance: null, brand: null, customBrand: '', estimate: null };
}

/** An appliance picked in the full list: the tile of the same name is highlighted when there is one. */
export function chooseFromFullList(s: ResellFormState, name: string): ResellFormState {
  const index = FORM_OPTIONS.findIndex((o) => o.name === name);
  return {
    ...s,
    typedAppliance: name,
    selectedOption: index >= 0 ? index : null,
    brand: null,
    customBrand: '',
    estimate: null,
  };
}

/** A name typed in the dialog; answers null when it is blank (nothing changes). */
export function typeAppliance(s: ResellFormState, text: string): ResellFormState | null {
  const name = text.trim();
  if (name.length === 0) return null;
  return { ...s, typedAppliance: name, selectedOption: null, brand: null, customBrand: '', estimate: null };
}

type Editable = 'model' | 'originalPrice' | 'customBrand';

export function edit(s: ResellFormState, field: Editable, text: string): ResellFormState {
  const value = field === 'originalPrice' ? text.replace(/\D/g, '') : text;
  return { ...s, [field]: value, estimate: null };
}

export function choose(
  s: ResellFormState,
  change: { brand: string } | { purchaseYear: number } | { photo: PickedFile } | { workingStatus: string },
): ResellFormState {
  return { ...s, ...change, estimate: null };
}

/** A condition tile sets the cosmetic grade with it. */
export function chooseCondition(s: ResellFormState, condition: string): ResellFormState {
  return { ...s, condition, cosmeticGrade: condition, estimate: null };
}

export function toggleExtra(s: ResellFormState, extra: Extra): ResellFormState {
  return { ...s, [extra]: !s[extra], estimate: null };
}

/** The form with its estimate, or the first failing check. */
export function calculateValuation(
  s: ResellFormState,
  currentYear?: number,
): { state: ResellFormState } | { error: string } {
  const error = validateRequiredFields(s);
  if (error !== null) return { error };
  const cosmeticGrade = s.condition;
  const estimate = ResaleValuationEngine.estimate(
    {
      brand: effectiveBrand(s),
      category: selectedApplianceName(s),
      condition: s.condition,
      cosmeticCondition: cosmeticGrade,
      workingStatus: s.workingStatus,
      originalPrice: readPrice(s.originalPrice),
      purchaseYear: s.purchaseYear as number,
      hasBill: s.hasBill,
      hasBox: s.hasBox,
      hasWarranty: s.hasWarranty,
      hasAccessories: s.hasAccessories,
    },
    currentYear,
  );
  return { state: { ...s, cosmeticGrade, estimate } };
}

/** What the pickup screen shows and sends, or the reason the form cannot go on yet. */
export function confirmationData(s: ResellFormState): { data: ResellConfirmationData } | { error: string } {
  const error = validateRequiredFields(s);
  if (error !== null) return { error };
  if (s.estimate === null) return { error: 'Please get an instant valuation first.' };
  return {
    data: {
      applianceType: selectedApplianceName(s),
      brand: effectiveBrand(s),
      model: s.model.trim(),
      purchaseYear: s.purchaseYear as number,
      originalPrice: s.originalPrice.trim(),
      condition: s.condition,
      workingStatus: s.workingStatus,
      photo: s.photo,
      estimatedRange: s.estimate.displayRange,
      estimatedValue: Math.floor((s.estimate.minPrice + s.estimate.maxPrice) / 2),
      pickupAddress: s.location.trim(),
      hasBill: s.hasBill,
      hasBox: s.hasBox,
      hasWarranty: s.hasWarranty,
      hasAccessories: s.hasAccessories,
    },
  };
}

/** After a scheduled pickup: the appliance choice, location, grades and extras stay for the next one. */
export function clearAfterPickup(s: ResellFormState): ResellFormState {
  return {
    ...s,
    estimate: null,
    photo: null,
    brand: null,
    purchaseYear: null,
    model: '',
    customBrand: '',
    originalPrice: '',
  };
}
