/*
 * Tests the limits on uploads and the clean-up of unused ones against a service reached over real
 * HTTP. Forms are sent with post, and the results are compared in up to three places: the answer,
 * the files in the uploads folder and the rows of the uploads table. File and row have to appear
 * and vanish together. Each test starts its own service, since the tests move its clock or count
 * everything it has stored.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { generatedTile } from '../src/tiles/pages';
import { UploadRepository } from '../src/uploads/repository';
import { removeUnusedUploads, uploadMessages } from '../src/uploads/Uploads';
import { signInArtist, startTestService, type TestService } from '../src/testing';

let service: TestService;
afterEach(async () => service.close());

const png = generatedTile();

async function post(form: FormData, token: string) {
  const response = await fetch(`${service.apiUrl}upload/avatar`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return {
    status: response.status,
    json: (await response.json()) as { message: string | null; result: { key?: string } | null },
  };
}

function imageForm(bytes: Buffer = png): FormData {
  const form = new FormData();
  // The declared type is JPEG although the picture is a PNG, and these uploads are accepted all
  // the same.
  form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'picked.jpg');
  return form;
}

function uploadedFiles(): string[] {
  const folder = join(service.settings.dataDir, 'uploads');
  // A missing folder counts as holding no files, so the check also works when nothing was ever
  // stored.
  return existsSync(folder) ? readdirSync(folder) : [];
}

describe('upload forms out of shape', () => {
  it.each([
    [
      'two files',
      () => {
        const form = imageForm();
        // The second file has a field name of its own, so the limit has to count files over the
        // whole form and not per field.
        form.append('second', new Blob([png], { type: 'image/png' }), 'second.png');
        return form;
      },
      uploadMessages.oneFile,
    ],
    [
      'too many fields',
      () => {
        const form = imageForm();
        for (let i = 0; i < 12; i++) form.append(`field${i}`, 'x');
        return form;
      },
      uploadMessages.tooManyFields,
    ],
  ])('answers %s with 422 and says what is wrong, keeping nothing', async (_name, build, message) => {
    service = await startTestService();
    const tokens = await signInArtist(service.apiUrl, '09121234567');
    const { status, json } = await post(build(), tokens.accessToken);
    expect(status).toBe(422);
    expect(json.message).toBe(message);
    // Files and rows are checked separately, because a refused form could leave one without the
    // other.
    expect(uploadedFiles()).toEqual([]);
    expect(await service.app.db.selectFrom('uploads').selectAll().execute()).toEqual([]);
  });
});

describe('upload quota per artist', () => {
  it('takes parallel uploads only while they fit the quota, and other artists are not held back', async () => {
    service = await startTestService({ uploadQuotaBytes: 5 * 1024 * 1024 });
    const tokens = await signInArtist(service.apiUrl, '09121234567');
    // The picture is padded to 2 MiB less 1024 bytes, which is 2,096,128. Two of them take
    // 4,192,256 bytes of the 5,242,880 allowed; a third would need 6,288,384.
    const nearlyTwoMb = Buffer.concat([png, Buffer.alloc(2 * 1024 * 1024 - png.length - 1024)]);
    // All twelve are sent together. If the quota looked only at uploads already stored, more than
    // two could pass the check before the first was written.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => post(imageForm(nearlyTwoMb), tokens.accessToken)),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(2);
    const refused = answers.filter((a) => a.status !== 200);
    expect(refused).toHaveLength(10);
    for (const answer of refused)
      expect(answer).toMatchObject({ status: 413, json: { message: uploadMessages.quota } });
    expect(uploadedFiles()).toHaveLength(2);
    // The first artist's quota has no room for another such picture, but a second artist has a
    // quota of their own.
    const other = await signInArtist(service.apiUrl, '09351234567');
    expect((await post(imageForm(), other.accessToken)).status).toBe(200);
  });
});

describe('removal of unused uploads', () => {
  it('removes pictures no profile shows once a day old: never used, and a replaced logo', async () => {
    service = await startTestService();
    let tokens = await signInArtist(service.apiUrl, '09121234567');
    // Reads tokens when called, not when defined, so it picks up the new sign-in made later in the
    // test.
    const keyOf = async () => (await post(imageForm(), tokens.accessToken)).json.result!.key!;
    const saveLogo = async (image: string) => {
      const response = await fetch(`${service.apiUrl}user/profile`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${tokens.accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'x', image, availableAddress: [], contactInfo: null }),
      });
      expect(response.status).toBe(200);
    };
    const logo = await keyOf();
    const neverUsed = await keyOf();
    await saveLogo(logo);
    // At 23 hours neither picture is a day old, so the unused one stays too.
    service.clock.advance(23 * 3600);
    expect(await removeUnusedUploads(service.app)).toBe(0);
    // Now both are 25 hours old. Only the one never used goes; the logo has the same age but a
    // profile shows it.
    service.clock.advance(2 * 3600);
    expect(await removeUnusedUploads(service.app)).toBe(1);
    expect(uploadedFiles()).toEqual([logo]);

    tokens = await signInArtist(service.apiUrl, '09121234567');
    const newLogo = await keyOf();
    // Saving the new logo leaves the first one without a profile, so the next run takes it. The
    // new logo also passes a day but is in use.
    await saveLogo(newLogo);
    service.clock.advance(25 * 3600);
    expect(await removeUnusedUploads(service.app)).toBe(1);
    expect(uploadedFiles()).toEqual([newLogo]);
    expect((await service.app.db.selectFrom('uploads').select('key').execute()).map((row) => row.key)).toEqual([
      newLogo,
    ]);
    expect(neverUsed).not.toBe(logo);
    expect((await fetch(`${service.baseUrl}/files/${logo}`)).status).toBe(404);
  });

  it('counts and removes each picture once when several processes prune at once, and keeps one saved meanwhile', async () => {
    service = await startTestService();
    let tokens = await signInArtist(service.apiUrl, '09121234567');
    const keys = [];
    for (let i = 0; i < 3; i++) keys.push((await post(imageForm(), tokens.accessToken)).json.result!.key!);
    service.clock.advance(25 * 3600);
    // Three runs at once stand in for several processes. Each may find the same three pictures,
    // but a picture may be counted only by the run that removed it.
    const counts = await Promise.all([
      removeUnusedUploads(service.app),
      removeUnusedUploads(service.app),
      removeUnusedUploads(service.app),
    ]);
    // The sum must be 3 and not 9; how the runs divide the pictures between them does not matter.
    expect(counts.reduce((sum, count) => sum + count, 0)).toBe(3);
    expect(uploadedFiles()).toEqual([]);

    // Found unused, then saved as a logo before its row goes: the saved picture stays.
    tokens = await signInArtist(service.apiUrl, '09121234567');
    const late = (await post(imageForm(), tokens.accessToken)).json.result!.key!;
    // Back-dates the row in the table itself, so the picture counts as old while the clock, and
    // with it the new sign-in, stays where it is.
    await service.app.db
      .updateTable('uploads')
      .set({ created_at: '2000-01-01T00:00:00.000Z' })
      .where('key', '=', late)
      .execute();
    // Uses the repository directly to split the clean-up into finding and removing, so that a save
    // can be placed between the two.
    const repository = new UploadRepository(service.app.db);
    expect(await repository.unusedSince(service.clock.nowIso(), 10)).toEqual([late]);
    const saved = await fetch(`${service.apiUrl}user/profile`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${tokens.accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'x', image: late, availableAddress: [], contactInfo: null }),
    });
    expect(saved.status).toBe(200);
    // Being listed as unused is not enough: use is checked again at removal, and false reports
    // that nothing was removed.
    expect(await repository.removeIfUnused(late)).toBe(false);
    expect(uploadedFiles()).toEqual([late]);
  });
});
