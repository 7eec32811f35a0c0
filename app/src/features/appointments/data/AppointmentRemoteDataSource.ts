import type { ApiResponse } from '../../../core/http/ApiResponse';
import { RemoteDataSource } from '../../../core/http/RemoteDataSource';

type Body = Readonly<Record<string, unknown>>;

/** The four appointment endpoints; each sets its own path. */
export class AppointmentRemoteDataSource extends RemoteDataSource {
  listPage(query: { skip: number; take: number }): Promise<ApiResponse> {
    return this.fetch('appointment/list', query);
  }

  /** One key per save attempt: a repeat of the attempt gets the first booking back, not a second one. */
  createAppointment(body: Body, idempotencyKey: string): Promise<ApiResponse> {
    return this.create('appointment/direct', body, undefined, idempotencyKey);
  }

  editAppointment(id: number, body: Body): Promise<ApiResponse> {
    return this.update(`appointment/edit/${id}`, body);
  }

  cancelAppointment(id: number, body: Body): Promise<ApiResponse> {
    return this.update(`appointment/cancel/${id}`, body);
  }
}
