import {
  DriverOtpResult,
  DriverOtpSignedIn,
  type DriverOtpVerifyRequest,
  OtpRequest,
  OtpRequestResponse,
} from "../models/auth";
import { type ApiClient, ignoreBody, objectDecoder } from "./api-client";

const anonymous = { authenticated: false } as const;

/** The sign-in endpoints; none of them carries an access token. */
export class AuthApi {
  constructor(private readonly client: ApiClient) {}

  /** Asks the backend to send a one-time code by SMS. */
  requestDriverOtp(phone: string): Promise<OtpRequestResponse> {
    return this.client.post(
      "/auth/driver/otp/request",
      objectDecoder(OtpRequestResponse.fromJson),
      new OtpRequest(phone).toJson(),
      anonymous,
    );
  }

  /** Checks a code or a carrier choice; when signed in, the tokens are stored before this returns. */
  async verifyDriverOtp(request: DriverOtpVerifyRequest): Promise<DriverOtpResult> {
    const result = await this.client.post(
      "/auth/driver/otp/verify",
      objectDecoder(DriverOtpResult.fromJson),
      request.toJson(),
      anonymous,
    );
    if (result instanceof DriverOtpSignedIn) await this.client.saveSession(result.tokens);
    return result;
  }

  /** Signs out at the backend when it can; the tokens on the phone are removed in every case. */
  async logout(): Promise<void> {
    const refreshToken = this.client.tokenStore.refreshToken;
    if (refreshToken) {
      try {
        await this.client.post("/auth/logout", ignoreBody, { refreshToken }, anonymous);
      } catch {
        // The server may be unreachable; the phone forgets the session all the same.
      }
    }
    await this.client.clearSession();
  }
}
