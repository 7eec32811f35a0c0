import { AuthToken } from './AuthToken';
import type { BinaryReader, BinaryWriter } from './binary';
import type { TypeAdapter, ValueCodec } from './boxStore';

/**
 * The token record's adapter (type id 0), in the store's field-numbered layout: one byte with the
 * number of fields (2), then field number 0 and the access token, field number 1 and the refresh
 * token, each value in the store's encoding (a text, or null).
 */
export class AuthTokenAdapter implements TypeAdapter<AuthToken> {
  readonly typeId = 0;

  handles(value: unknown): value is AuthToken {
    return value instanceof AuthToken;
  }

  write(writer: BinaryWriter, token: AuthToken, codec: ValueCodec): void {
    writer.writeByte(2);
    writer.writeByte(0);
    codec.writeValue(writer, token.accessToken);
    writer.writeByte(1);
    codec.writeValue(writer, token.refreshToken);
  }

  read(reader: BinaryReader, codec: ValueCodec): AuthToken {
    const count = reader.readByte();
    const fields = new Map<number, unknown>();
    // Unknown field numbers are read past and ignored; a missing one gives null.
    for (let i = 0; i < count; i++) fields.set(reader.readByte(), codec.readValue(reader));
    return new AuthToken(text(fields.get(0)), text(fields.get(1)));
  }
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
