import { signInArtist, startTestService, type TestService } from 'service/src/testing';
import { setStartupBuilders } from '../src/core/app/appRegistry';
import { appServices } from '../src/core/app/AppServices';
import { setApiBaseUrl } from '../src/core/config';
import { openAppBoxes } from '../src/core/session/appBoxes';
import { AuthToken } from '../src/core/session/AuthToken';
import { registerControllers } from '../src/registerControllers';
import { startRecordingProxy, type RecordingProxy } from './recordingProxy';

type Call = (
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: unknown,
) => Promise<{ status: number; result: unknown }>;

export interface AppTestService extends TestService {
  /** The pass-through the app talks to: `front.forwardTo(...)` sends it to another server, or to none. */
  readonly front: RecordingProxy;
}

/**
 * A real service with the app pointed at it through a pass-through, its boxes open and its start-up
 * builders registered; its clock fixed at `now` when given.
 */
export async function startAppService(now: string | null = null): Promise<AppTestService> {
  const service = await startTestService({ now });
  const front = await startRecordingProxy(service.apiUrl);
  setApiBaseUrl(front.apiUrl);
  await openAppBoxes(indexedDB, `agenda-${service.baseUrl}`);
  setStartupBuilders(registerControllers);
  return {
    ...service,
    front,
    close: async () => {
      await front.close();
      await service.close();
    },
  };
}

/**
 * Signs a new artist in and makes them the app's session. Answers a caller that reaches the service
 * as that artist outside the app's HTTP layer, for seeding and checking.
 */
export async function signInAs(service: TestService, phoneNumber: string): Promise<Call> {
  const tokens = await signInArtist(service.apiUrl, phoneNumber);
  appServices.session.clear();
  await appServices.session.saveToken(new AuthToken(tokens.accessToken, tokens.refreshToken));
  return async (method, path, body) => {
    const response = await fetch(`${service.apiUrl}${path}`, {
      method,
      headers: {
        authorization: `Bearer ${tokens.accessToken}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await response.json()) as { result?: unknown };
    return { status: response.status, result: json.result };
  };
}

/** The first line of the catalogue, for seeding appointments. */
export async function anyLineId(call: Call): Promise<number> {
  const { result } = await call('GET', 'line');
  const line = (result as { lines?: { id: number }[] }[]).flatMap((group) => group.lines ?? [])[0];
  if (!line) throw new Error('the line catalogue is empty');
  return line.id;
}
