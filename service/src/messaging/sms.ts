import type { FastifyBaseLogger } from 'fastify';
import type { TextKind } from '../db/types';
import type { Settings } from '../common/settings';

/** One text handed to the provider. */
export interface SmsMessage {
  to: string;
  text: string;
  kind: TextKind;
  /** The same for every attempt of one text, so a provider that honours it never sends it twice. */
  idempotencyKey: string;
}

/**
 * sent: the provider took it. retry: it did not, or we cannot tell (a timeout: `unknown`); try again
 * later with the same key. refused: the provider will never take it (a malformed number, say).
 */
export type Delivery =
  | { outcome: 'sent'; providerMessageId: string | null }
  | { outcome: 'retry'; error: string; unknown?: boolean }
  | { outcome: 'refused'; error: string };

/** The one thing the service needs from an SMS provider. */
export interface SmsGateway {
  deliver(message: SmsMessage): Promise<Delivery>;
}

/** Development: nothing leaves the machine; the log shows each text (a sign-in code masked). */
export class DevelopmentSmsGateway implements SmsGateway {
  constructor(private readonly log: FastifyBaseLogger) {}

  deliver(message: SmsMessage): Promise<Delivery> {
    const shown = message.kind === 'otp' ? message.text.replace(/\d/g, '*') : message.text;
    this.log.info({ to: message.to, kind: message.kind }, `outbox text: ${shown}`);
    return Promise.resolve({ outcome: 'sent', providerMessageId: `dev-${message.idempotencyKey}` });
  }
}

/**
 * A provider reached over HTTP.
 *
 * Request: `POST <SMS_GATEWAY_URL>` with `content-type: application/json`, `idempotency-key: <key>`,
 * `authorization: Bearer <SMS_GATEWAY_TOKEN>` when a token is set, and the body
 * `{"to": "09121234567", "text": "…", "id": "<key>"}` (`id` repeats the idempotency key for providers
 * that read it from the body).
 *
 * Answer: any 2xx means taken; a JSON body's `id` or `messageId` (text or number) is kept as the
 * provider's message id. 408, 429 and 5xx mean try again later; any other status means the provider
 * will never take the text. No answer within the timeout is an unknown outcome: the text is tried
 * again with the same key, which a provider that honours it answers without sending twice.
 */
export class HttpSmsGateway implements SmsGateway {
  constructor(
    private readonly url: string,
    private readonly token: string | null,
    private readonly timeoutMs: number,
  ) {}

  async deliver(message: SmsMessage): Promise<Delivery> {
    let response: Response;
    try {
      response = await fetch(this.url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'idempotency-key': message.idempotencyKey,
          ...(this.token ? { authorization: `Bearer ${this.token}` } : {}),
        },
        body: JSON.stringify({ to: message.to, text: message.text, id: message.idempotencyKey }),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      const timedOut = error instanceof Error && error.name === 'TimeoutError';
      if (timedOut)
        return { outcome: 'retry', error: `no answer within ${this.timeoutMs} ms (outcome unknown)`, unknown: true };
      return { outcome: 'retry', error: `unreachable: ${describe(error)}` };
    }
    let answer: unknown = null;
    try {
      answer = await response.json();
    } catch {
      // A provider may answer without a body.
    }
    if (response.ok) return { outcome: 'sent', providerMessageId: messageIdOf(answer) };
    const error = `provider answered ${response.status}`;
    return response.status === 408 || response.status === 429 || response.status >= 500
      ? { outcome: 'retry', error }
      : { outcome: 'refused', error };
  }
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  return cause instanceof Error ? `${error.message} (${cause.message})` : error.message;
}

function messageIdOf(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { id, messageId } = answer as { id?: unknown; messageId?: unknown };
  const found = id ?? messageId;
  return typeof found === 'string' || typeof found === 'number' ? String(found) : null;
}

/** The gateway the settings name; null in production without a provider (texts then wait in the outbox). */
export function gatewayFor(settings: Settings, log: FastifyBaseLogger): SmsGateway | null {
  if (settings.mode === 'development') return new DevelopmentSmsGateway(log);
  if (settings.smsGatewayUrl === null) return null;
  return new HttpSmsGateway(settings.smsGatewayUrl, settings.smsGatewayToken, settings.smsTimeoutSeconds * 1000);
}
