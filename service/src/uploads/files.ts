import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

/** Keys the upload route generates: 32 hex digits and the image's extension. */
export const uploadKeyPattern = /^[0-9a-f]{32}\.(png|jpg|webp)$/;

export const contentTypes: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp' };

export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

export function registerFiles(app: FastifyInstance): void {
  app.get<{ Params: { key: string } }>('/files/:key', async (request, reply) => {
    const match = uploadKeyPattern.exec(request.params.key);
    // Anything but a generated key (slashes, dots, encoded separators) is simply not a file.
    if (!match) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const file = await app.storage.read(request.params.key);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type(contentTypes[match[1]])
      .header('content-length', file.size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(file.body);
  });
}
