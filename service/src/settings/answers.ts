import { Type } from 'typebox';
import { nullableText } from '../common/schemas';

export const AppSettingsAnswer = Type.Object({
  appVersion: Type.Integer(),
  forceUpdate: Type.Boolean(),
  latestVersion: nullableText(),
});
