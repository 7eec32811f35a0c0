/*
 * Requests the app settings: the path is recorded in currentPath, then fetched, and the answer is
 * returned undecoded.
 */
import type { ApiResponse } from '../../../core/http/ApiResponse';
import { RemoteDataSource } from '../../../core/http/RemoteDataSource';

/** The service's app settings endpoint. */
export class SplashRemoteDataSource extends RemoteDataSource {
  appSettings(): Promise<ApiResponse> {
    this.currentPath = 'settings/app';
    return this.fetch(this.currentPath);
  }
}
