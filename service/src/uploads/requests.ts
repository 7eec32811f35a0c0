// What the upload sends: one image in a multipart form.
import { Type } from 'typebox';
import { answers } from '../common/schemas';

/** The form the upload sends: one image in the part named "file". */
export const uploadSchema = {
  summary: 'Stores one image for the profile logo; answers its storage key',
  consumes: ['multipart/form-data'],
  body: Type.Object({
    file: Type.String({
      format: 'binary',
      description: 'A PNG, JPEG or WebP image; its first bytes decide its kind, not its name or declared type',
    }),
  }),
  response: answers(
    Type.Object({ key: Type.String({ description: 'The storage key the image is served and saved under' }) }),
  ),
};

/** The form is read as a stream and checked part by part by the handler, so no validator runs first. */
export const checkedByHandler = () => () => true;
