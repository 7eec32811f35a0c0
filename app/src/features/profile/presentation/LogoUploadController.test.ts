/*
 * Drives a logo upload from the picked file to the stored picture, through the app's own upload
 * use case and over HTTP to a test service started once for these tests. Each test starts from a
 * reset registry and a signed-in user, and makes its own controller. The last group turns the
 * service's front to a scripted server to get an answer without a key, and turns it back when
 * done.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetRegistry } from '../../../core/app/appRegistry';
import { ApiFailure } from '../../../core/http/ApiFailure';
import { ok, ScriptedServer } from '../../../../test/scriptedServer';
import { signInAs, startAppService, type AppTestService } from '../../../../test/testService';
import { UploadModule } from '../UploadModule';
import { LogoUploadController, MissingUploadKeyError, type UploadState } from './LogoUploadController';

// The smallest valid PNG: one transparent pixel.
const png = Uint8Array.from(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64'),
);

let service: AppTestService;

beforeAll(async () => {
  service = await startAppService();
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await resetRegistry();
  await signInAs(service, '09121110000');
});

/**
 * Plays the gallery picker and answers at once; null plays a cancelled pick.
 */
const picker = (file: File | null) => () => Promise.resolve(file);

/** Follows the state through the whole flow, to see each step the circle would draw. */
function watchStates(controller: LogoUploadController): UploadState[] {
  const seen: UploadState[] = [];
  // Bound before the property is replaced, so the wrapper can still run the real method on this
  // controller.
  const original = controller.upload.bind(controller);
  seen.push(controller.uploadState);
  controller.upload = (onUploaded) => {
    seen.push(controller.uploadState);
    const running = original(onUploaded);
    // upload() runs synchronously up to its first await, so the state is already 'loading' when
    // the promise comes back. The final state comes later and is not in the list.
    seen.push(controller.uploadState);
    return running;
  };
  return seen;
}

describe('pick and upload', () => {
  it('shows the picked bytes, uploads them with progress and hands over the stored key', async () => {
    const controller = new LogoUploadController({ useCases: UploadModule });
    const states = watchStates(controller);
    const keys: string[] = [];
    await controller.pickAndUpload(
      (key) => keys.push(key),
      picker(new File([png], 'my-logo.png', { type: 'image/png' })),
    );

    expect(states).toEqual(['initial', 'picked', 'loading']);
    expect(controller.uploadState).toBe('uploaded');
    expect(controller.pickedFile.path).toBe('my-logo.png');
    expect(controller.pickedBytes).toEqual(png);
    // upload() itself only sets the progress to 0, so 100 shows that the sending callback reported
    // the whole body as sent.
    expect(controller.progress).toBe(100);
    expect(keys).toHaveLength(1);
    // Reading the picture back by its key checks the stored bytes themselves, not just that some
    // key was answered.
    const stored = await fetch(`${service.baseUrl}/files/${keys[0]}`);
    expect(stored.status).toBe(200);
    expect(stored.headers.get('content-type')).toContain('image/png');
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(png);
  });

  it('changes nothing when the picking is cancelled', async () => {
    const controller = new LogoUploadController({ useCases: UploadModule });
    let called = false;
    await controller.pickAndUpload(() => (called = true), picker(null));
    expect(controller.uploadState).toBe('initial');
    expect(controller.pickedFile.path).toBe('');
    expect(controller.pickedBytes).toHaveLength(0);
    expect(called).toBe(false);
  });

  it('fails with the service message for a file that is not a picture, keeping the picked bytes', async () => {
    const controller = new LogoUploadController({ useCases: UploadModule });
    // Name and type both claim a JPEG; only the bytes tell otherwise.
    const text = new TextEncoder().encode('not a picture at all');
    let called = false;
    // Turns the rejection into a value, so the state can be checked afterwards. Had the call
    // succeeded, the value would be undefined and the next check would fail.
    const error: unknown = await controller
      .pickAndUpload(() => (called = true), picker(new File([text], 'photo.jpg', { type: 'image/jpeg' })))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiFailure);
    expect((error as ApiFailure).message).not.toBe('');
    expect(controller.uploadState).toBe('failed');
    expect(controller.pickedBytes).toEqual(text);
    expect(called).toBe(false);
  });
});

describe('an answer without a key', () => {
  let scripted: ScriptedServer;

  beforeAll(async () => {
    // A successful answer with empty data: the request itself does not fail, so the controller's
    // own check for the key has to.
    scripted = await ScriptedServer.start(ok({}));
  });

  afterAll(async () => {
    // Turned back before the scripted server closes, so the shared front does not point at a
    // closed server.
    service.front.forwardTo(service.apiUrl);
    await scripted.close();
  });

  it('counts as a failure, and the part is named "file" with the path\'s last segment as JPEG', async () => {
    // Switched here and not in beforeAll, so the sign-in of beforeEach is already over and the
    // scripted server sees the upload alone.
    service.front.forwardTo(scripted.apiUrl);
    const controller = new LogoUploadController({ useCases: UploadModule });
    let called = false;
    const error: unknown = await controller
      .pickAndUpload(() => (called = true), picker(new File([png], 'logo.webp', { type: 'image/webp' })))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingUploadKeyError);
    expect(controller.uploadState).toBe('failed');
    expect(called).toBe(false);
    expect(scripted.seen).toHaveLength(1);
    const [sent] = scripted.seen;
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.text).toContain('Content-Disposition: form-data; name="file"; filename="logo.webp"');
    // The picked file's type, image/webp, is not passed on: the controller hands only the name and
    // the bytes to the request.
    expect(sent.text).toContain('Content-Type: image/jpeg');
  });
});
