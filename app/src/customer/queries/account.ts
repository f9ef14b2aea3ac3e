/**
 * The customer's account: profile updates (personal information and the saved address) and the
 * warranty report. The warranty screen's history and reviews come from `bookings.ts`.
 */

import { Api } from '@/core/api/Api';
import { Endpoints } from '@/core/api/endpoints';
import type { ExportOutcome } from '@/core/platform/fileExport';
import { expectOk } from '@/core/query/answers';
import { makeWarrantyReport } from '@/customer/warranty/report/makeWarrantyReport';
import type { WarrantyReportInput } from '@/customer/warranty/report/reportContent';
import { useMutation } from '@/core/query/mutation';

/**
 * What a profile update sends: all four values, as typed or as the session holds them. The server
 * keeps a stored value that is sent empty, so an unknown value goes as an empty text, never as a
 * made-up one.
 */
export interface CustomerProfileUpdate {
  userId: number;
  name: string;
  email: string;
  phone: string;
  address: string;
  /** The code sent to a new e-mail address, which a change of the address needs. */
  otp?: string;
}

/** Sends a profile update; a refusal fails with a `RefusedAnswer`. */
export function useUpdateCustomerProfile() {
  return useMutation({
    mutationFn: async ({ userId, ...body }: CustomerProfileUpdate): Promise<void> => {
      expectOk(await Api.put(Endpoints.customerProfile(userId), body));
    },
  });
}

/** E-mails a code to a new address of the account; the update that changes the address carries it. */
export function useSendEmailChangeCode() {
  return useMutation({
    mutationFn: async (email: string): Promise<void> => {
      expectOk(await Api.post(Endpoints.emailChangeCode(), { email }));
    },
  });
}

/** Deletes the customer's own account on the server (refused while a paid booking is under way). */
export function useDeleteAccount() {
  return useMutation({
    mutationFn: async (): Promise<void> => {
      expectOk(await Api.delete(Endpoints.account()));
    },
  });
}

/** Makes the warranty report and hands it to the user (shared on phones, downloaded on the web). */
export function useWarrantyReport() {
  return useMutation({
    mutationFn: (input: WarrantyReportInput): Promise<ExportOutcome> => makeWarrantyReport(input),
  });
}
