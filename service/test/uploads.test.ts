/*
 * Checks uploading a picture, fetching it back from /files and using it as a logo, all over real
 * HTTP. One service and one signed-in artist serve every test, so stored uploads pile up from test
 * to test and no check may assume an empty table. Bodies come from the upload helper where a
 * normal form will do, and are written by hand where the form has to be broken.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadMessages } from '../src/uploads/Uploads';
import { generatedTile } from '../src/tiles/pages';
import { signInArtist, startTestService, type AuthTokens, type TestService } from '../src/testing';

let service: TestService;
let tokens: AuthTokens;

beforeAll(async () => {
  service = await startTestService();
  // Must follow the line above, since signing in needs the address of the running service.
  tokens = await signInArtist(service.apiUrl, '09121234567');
});
afterAll(async () => service.close());

const png = generatedTile();
/**
 * Only the leading bytes resemble a JPEG and the rest are zeros. That is enough, because the type
 * is recognised from the start of the data and the picture is not decoded.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100)]);
/**
 * The container starts with RIFF, then a four-byte length, then WEBP at byte 8, so recognition has
 * to look beyond the first four bytes.
 */
const webp = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x20, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(40),
]);

/**
 * The default token is read at each call, so it is the one set in beforeAll, although this
 * function is defined earlier.
 */
async function upload(bytes: Buffer, name: string, type = 'image/jpeg', token = tokens.accessToken) {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type }), name);
  // No content type is set here, because fetch derives it from the form together with the
  // boundary. Setting it by hand would lose the boundary.
  const response = await fetch(`${service.apiUrl}upload/avatar`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return {
    status: response.status,
    json: (await response.json()) as { status: boolean; message: string | null; result: { key?: string } | null },
  };
}

describe('POST /api/upload/avatar', () => {
  it.each([
    ['PNG', png, 'png', 'image/png'],
    ['JPEG', jpeg, 'jpg', 'image/jpeg'],
    ['WebP', webp, 'webp', 'image/webp'],
  ])(
    'accepts a %s recognised by its bytes and serves it at /files/<key>',
    async (_kind, bytes, extension, contentType) => {
      // The app always declares image/jpeg; the bytes decide.
      const { status, json } = await upload(bytes, 'picked.jpg');
      expect(status).toBe(200);
      const key = json.result?.key ?? '';
      // The stored name is 32 lower-case hex digits, and its extension follows the bytes: a PNG
      // sent as picked.jpg gets a key ending in .png.
      expect(key).toMatch(new RegExp(`^[0-9a-f]{32}\\.${extension}$`));
      expect(existsSync(join(service.settings.dataDir, 'uploads', key))).toBe(true);
      const served = await fetch(`${service.baseUrl}/files/${key}`);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe(contentType);
      // With nosniff the browser keeps to the type declared here and does not guess another from
      // the content.
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    },
  );

  // These bodies are written out as text because FormData cannot produce a form that is cut short
  // or lacks its boundary.
  it.each([
    [
      'without a boundary',
      'multipart/form-data',
      '--x\r\ncontent-disposition: form-data; name="file"; filename="a.jpg"\r\n\r\nabc\r\n--x--\r\n',
    ],
    [
      'cut short inside the picture',
      'multipart/form-data; boundary=x',
      `--x\r\ncontent-disposition: form-data; name="file"; filename="a.jpg"\r\ncontent-type: image/jpeg\r\n\r\n${'\xff\xd8\xff'}abc`,
    ],
    ['cut short inside the part headers', 'multipart/form-data; boundary=x', '--x\r\ncontent-disposition: form-da'],
  ])('answers a form %s with a clear 400', async (_name, contentType, raw) => {
    // Encoding as latin1 turns each character into one byte, so \xff stays a single 0xff; UTF-8
    // would make two bytes of it.
    const response = await fetch(`${service.apiUrl}upload/avatar`, {
      method: 'POST',
      headers: { authorization: `Bearer ${tokens.accessToken}`, 'content-type': contentType },
      body: Buffer.from(raw, 'latin1'),
    });
    expect(response.status).toBe(400);
    // The picture cut short has six bytes, so a row of under ten bytes would be its remains. The
    // pictures accepted in other tests are larger.
    expect(await response.json()).toEqual({ status: false, message: uploadMessages.brokenForm, result: null });
    // Nothing half-read was kept.
    expect(await service.app.db.selectFrom('uploads').select('key').where('size_bytes', '<', 10).execute()).toEqual([]);
  });

  // Both the name and the declared type claim a JPEG, so the refusal rests on the bytes alone.
  it('refuses a text file named .jpg', async () => {
    const { status, json } = await upload(Buffer.from('hello, not an image'), 'photo.jpg');
    expect(status).toBe(415);
    expect(json).toEqual({ status: false, message: uploadMessages.notImage, result: null });
  });

  it('refuses 3 MB with 413 and a clear message', async () => {
    // It begins with a real PNG, so size is the only reason left to refuse it.
    const big = Buffer.concat([png, Buffer.alloc(3 * 1024 * 1024)]);
    const { status, json } = await upload(big, 'big.png');
    expect(status).toBe(413);
    // The text is written out here instead of being taken from uploadMessages, so a change of
    // wording makes this test fail.
    expect(json.message).toBe('حجم تصویر نباید بیشتر از ۲ مگابایت باشد');
  });

  it('refuses a request without a file, and a JSON body', async () => {
    const form = new FormData();
    // The form itself is sound but holds only a text field, which gives 422. The JSON body further
    // down is the wrong kind of request and gives 415.
    form.append('note', 'no file here');
    const empty = await fetch(`${service.apiUrl}upload/avatar`, {
      method: 'POST',
      headers: { authorization: `Bearer ${tokens.accessToken}` },
      body: form,
    });
    expect(empty.status).toBe(422);
    const json = await fetch(`${service.apiUrl}upload/avatar`, {
      method: 'POST',
      headers: { authorization: `Bearer ${tokens.accessToken}`, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(json.status).toBe(415);
  });

  it('needs a signed-in artist', async () => {
    expect((await upload(png, 'a.png', 'image/png', 'nope')).status).toBe(401);
  });

  it("lets an artist use their own upload as logo, but not another artist's", async () => {
    const { json } = await upload(png, 'logo.png');
    const key = json.result?.key;
    // Sends the same key under whichever token it is given, so the two saves differ only in who is
    // asking.
    const save = (token: string) =>
      fetch(`${service.apiUrl}user/profile`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'x', image: key, availableAddress: [], contactInfo: null }),
      });
    expect((await save(tokens.accessToken)).status).toBe(200);
    const other = await signInArtist(service.apiUrl, '09351234567');
    // The key exists and has just worked for its owner, so the 422 comes from ownership alone.
    expect((await save(other.accessToken)).status).toBe(422);
  });
});

describe('GET /files/<key>', () => {
  // The slashes are encoded as %2F because a plain "../" would be resolved by the URL parser
  // before sending and never reach the service. The last path has the shape of a key but in upper
  // case, while keys are issued in lower case.
  it.each([
    '/files/token-secret',
    '/files/..%2Ftoken-secret',
    '/files/..%2F..%2Fpackage.json',
    '/files/0123456789abcdef0123456789abcdef.png',
    '/files/',
    '/files/0123456789ABCDEF0123456789ABCDEF.png',
  ])('answers 404 for %s', async (path) => {
    const response = await fetch(`${service.baseUrl}${path}`);
    expect(response.status).toBe(404);
    // The answer must not reveal where on disk the files are kept.
    expect(await response.text()).not.toContain(service.settings.dataDir);
  });
});
