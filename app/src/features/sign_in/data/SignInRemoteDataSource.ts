/*
 * Maps each sign-in step to its service path and returns the raw answer, leaving decoding to the
 * repository.
 */
import type { ApiResponse } from '../../../core/http/ApiResponse';
import { RemoteDataSource } from '../../../core/http/RemoteDataSource';

type Body = Readonly<Record<string, unknown>>;

/** The four sign-in endpoints; each sets its own path. */
export class SignInRemoteDataSource extends RemoteDataSource {
  requestCode(body: Body): Promise<ApiResponse> {
    return this.create('user/otp/generate', body);
  }

  signIn(code: string, body: Body): Promise<ApiResponse> {
    // Encoding keeps the code within one path segment: a/b goes out as a%2Fb.
    return this.create(`user/signin/${encodeURIComponent(code)}`, body);
  }

  renewToken(): Promise<ApiResponse> {
    return this.fetch('user/token/renew');
  }

  loadAccount(): Promise<ApiResponse> {
    return this.fetch('user/me');
  }
}
