import { Type } from 'typebox';

export const TileAccessAnswer = Type.Object({
  key: Type.String({ description: 'Put into the tile URLs as ?key=…' }),
  expiresAt: Type.String({ description: 'When the key stops opening /tiles (UTC ISO text)' }),
});
