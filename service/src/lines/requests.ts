// What the app sends to add a line.
import { Type } from 'typebox';
import { nullableText } from '../common/schemas';

export const AddLineBody = Type.Object({ name: Type.Optional(nullableText(1000)) });
