import type { Db } from '../db/index.js';

/** Who a stored file belongs to: the technician of an identity document, the customer of a resale photo. */
export interface FileOwner {
  userId: number;
  kind: 'identity_document' | 'resale_photo';
}

/** The owners of the file served at `url` (`/uploads/<name>`); empty for a file nobody refers to. */
export async function fileOwners(db: Db, url: string): Promise<FileOwner[]> {
  const [documents, photos] = await Promise.all([
    db
      .selectFrom('technician_profiles')
      .select('user_id')
      .where((eb) => eb.or([eb('aadhar_card_url', '=', url), eb('pan_card_url', '=', url)]))
      .execute(),
    db.selectFrom('resale_requests').select('customer_id').where('image_url', '=', url).execute(),
  ]);
  return [
    ...documents.map((d) => ({ userId: d.user_id, kind: 'identity_document' as const })),
    ...photos.map((p) => ({ userId: p.customer_id, kind: 'resale_photo' as const })),
  ];
}
