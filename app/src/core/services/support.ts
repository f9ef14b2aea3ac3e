import { Endpoints, type LegalPage } from '@/core/api/endpoints';
import { Config } from '@/core/config';
import { openUrl } from '@/core/platform/launcher';

/** The address of one of the server's legal pages. */
export function legalPageUrl(page: LegalPage): string {
  return Config.serverBaseUrl + Endpoints.legalPage(page);
}

/** Opens a legal page in the browser; a failure is thrown with its reason. */
export async function openLegalPage(page: LegalPage): Promise<void> {
  await openUrl(legalPageUrl(page));
}

/** A `mailto:` address to the support e-mail with a subject and a body. */
export function supportMailUrl(subject: string, body: string): string {
  return `mailto:${Config.supportEmail}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
