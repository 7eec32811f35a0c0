import type { ApiResponse } from '../../../core/http/ApiResponse';
import { ApiFailure } from '../../../core/http/ApiFailure';
import { newIdempotencyKey } from '../../../core/http/idempotencyKey';
import { RemoteDataSource } from '../../../core/http/RemoteDataSource';

type Body = Readonly<Record<string, unknown>>;

const listPath = 'appointment/list';

/** The appointment endpoints; each sets its own path. */
export class AppointmentRemoteDataSource extends RemoteDataSource {
  listPage(query: { skip: number; take: number }): Promise<ApiResponse> {
    return this.fetch(listPath, query);
  }

  /** Asks for a page ahead of the home tab (while the splash waits); the tab's own first load takes it over. */
  static readPageAhead(query: { skip: number; take: number }): void {
    RemoteDataSource.readAhead(listPath, query);
  }

  /** The live appointments starting in the minute of `date` (sent as the service reads dates). */
  startingAt(date: string): Promise<ApiResponse> {
    return this.fetch('appointment/at', { date });
  }

  /** The create still unanswered: in flight, or its answer lost on the way. */
  private unanswered: { body: string; key: string } | null = null;

  /**
   * One idempotency key per save attempt. Saving the same booking again while an earlier try has no
   * answer (a second tap while it is under way, or a retry after the connection dropped) is the same
   * attempt, so the service answers it with the first booking instead of booking twice.
   */
  async createAppointment(body: Body): Promise<ApiResponse> {
    const text = JSON.stringify(body);
    const attempt = this.unanswered?.body === text ? this.unanswered : { body: text, key: newIdempotencyKey() };
    this.unanswered = attempt;
    try {
      const response = await this.create('appointment/direct', body, undefined, attempt.key);
      if (this.unanswered === attempt) this.unanswered = null;
      return response;
    } catch (error) {
      const noAnswer = error instanceof ApiFailure && error.statusCode === 503;
      if (!noAnswer && this.unanswered === attempt) this.unanswered = null;
      throw error;
    }
  }

  editAppointment(id: number, body: Body): Promise<ApiResponse> {
    return this.update(`appointment/edit/${id}`, body);
  }

  cancelAppointment(id: number, body: Body): Promise<ApiResponse> {
    return this.update(`appointment/cancel/${id}`, body);
  }
}
