/**
 * A registered technician's sign-in with a code sent to their mobile number. Like the other
 * sign-in requests these resolve with the server's answer, whatever its status.
 */
import { Api, type ApiResult } from '@/core/api/Api';
import { Endpoints } from '@/core/api/endpoints';

/** Asks the server to send a sign-in code to the ten-digit mobile number. */
export function sendMobileCode(phone: string): Promise<ApiResult> {
  return Api.post(Endpoints.technicianSendMobileOtp(), { phone });
}

/** Checks the code; a granted answer is a technician sign-in answer. */
export function verifyMobileCode(phone: string, otp: string): Promise<ApiResult> {
  return Api.post(Endpoints.technicianVerifyMobileOtp(), { phone, otp });
}
