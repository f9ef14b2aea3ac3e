import type { PickedFile } from '@/core/platform/imagePicker';

/** What the resell form hands to the pickup screen. */
export interface ResellConfirmationData {
  applianceType: string;
  brand: string;
  /** Trimmed; may be empty. */
  model: string;
  purchaseYear: number;
  /** The price text, trimmed. */
  originalPrice: string;
  condition: string;
  workingStatus: string;
  photo: PickedFile | null;
  /** The estimate's range text. */
  estimatedRange: string;
  /** The middle of the range in whole rupees. */
  estimatedValue: number;
  pickupAddress: string;
  hasBill: boolean;
  hasBox: boolean;
  /** Raises the estimate, so the reviewer is told. */
  hasWarranty: boolean;
  hasAccessories: boolean;
}

/**
 * The data of pickup screens by key. The screen's web address carries only the key: a photo is not
 * something an address can hold. A reload finds nothing, and the screen goes back to the form.
 */
const handedOver = new Map<string, ResellConfirmationData>();
let nextKey = 1;

export function handOverConfirmation(data: ResellConfirmationData): string {
  const key = `pickup-${nextKey++}`;
  handedOver.set(key, data);
  return key;
}

export function takeConfirmation(key: string | undefined): ResellConfirmationData | undefined {
  return key === undefined ? undefined : handedOver.get(key);
}

export function releaseConfirmation(key: string | undefined): void {
  if (key !== undefined) handedOver.delete(key);
}
