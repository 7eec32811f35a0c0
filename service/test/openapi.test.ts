/*
 * Holds the served OpenAPI document against the routes that the running app has registered, so
 * that neither can drift from the other unnoticed. One test app is built for the whole suite; its
 * document and its printed route tree are read once and then shared by the tests, which change
 * neither. The tree is parsed into pairs of method and path, and these pairs drive both the
 * comparison of the two lists and the check of request and answer schemas.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers';

interface Operation {
  parameters?: Array<{ in: string; name: string; required?: boolean; schema?: Record<string, unknown> }>;
  requestBody?: { content: Record<string, { schema?: Record<string, unknown> }> };
  responses: Record<string, { content?: Record<string, { schema?: { properties?: Record<string, unknown> } }> }>;
  security?: unknown[];
  summary?: string;
}

interface Document {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
}

/** Every route the service answers, read from its route tree: [method, path]. */
function registeredRoutes(tree: string): Array<[string, string]> {
  // parents[d] holds the full path of the node last seen at depth d, so a child's path is its
  // parent's path plus its own segment.
  const parents: string[] = [];
  const routes: Array<[string, string]> = [];
  for (const line of tree.split('\n')) {
    // A nesting level is four characters wide, either a bar with three spaces or four spaces,
    // hence the division by 4. The line "│   └── /list (GET, HEAD)" has depth 1 and gives two
    // routes.
    const match = /^((?:│ {3}| {4})*)[├└]── (\S+)(?: \(([^)]+)\))?$/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 4;
    const path = (parents[depth - 1] ?? '') + match[2];
    parents[depth] = path;
    // Cuts off the deeper nodes of the branch just left, so that they cannot serve as parents in
    // the next one.
    parents.length = depth + 1;
    // A node printed without methods still lends its path to its children but adds no route.
    for (const method of match[3]?.split(', ') ?? []) routes.push([method, path]);
  }
  return routes;
}

/**
 * Route parameters are written differently on the two sides: "/x/:id" in the tree is "/x/{id}" in
 * the document.
 */
const openApiPath = (path: string) => path.replace(/:(\w+)/g, '{$1}');

describe('the OpenAPI document', () => {
  let service: TestApp;
  let document: Document;
  let apiRoutes: Array<[string, string]>;

  beforeAll(async () => {
    service = await buildTestApp();
    const response = await service.app.inject('/api/openapi.json');
    expect(response.statusCode).toBe(200);
    document = response.json<Document>();
    apiRoutes = registeredRoutes(service.app.printRoutes({ commonPrefix: false })).filter(
      ([method, path]) => method !== 'HEAD' && path.startsWith('/api/') && path !== '/api/openapi.json',
    );
  });

  afterAll(async () => {
    await service.close();
  });

  it('lists exactly the API routes, and no page outside it', () => {
    // Two empty lists would compare equal, so a floor on the number of routes comes first.
    expect(apiRoutes.length).toBeGreaterThanOrEqual(21);
    const documented = Object.entries(document.paths).flatMap(([path, operations]) =>
      Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`),
    );
    expect(documented.sort()).toEqual(apiRoutes.map(([method, path]) => `${method} ${openApiPath(path)}`).sort());
    expect(document.openapi).toBe('3.1.0');
  });

  it('gives every route its request and answer schemas', () => {
    for (const [method, path] of apiRoutes) {
      const operation = document.paths[openApiPath(path)][method.toLowerCase()];
      const route = `${method} ${path}`;
      expect(operation.summary, route).toBeTruthy();
      for (const [, name] of path.matchAll(/:(\w+)/g)) {
        expect(
          operation.parameters?.find((p) => p.in === 'path' && p.name === name)?.schema,
          `${route} :${name}`,
        ).toBeDefined();
      }
      if (method === 'POST' || method === 'PUT') {
        // Exactly one media type is allowed for a body, so bodies[0] below is the whole choice.
        const bodies = Object.values(operation.requestBody?.content ?? {});
        expect(bodies.length, `${route} body`).toBe(1);
        expect(bodies[0].schema, `${route} body`).toBeDefined();
      }
      const answer = operation.responses['200']?.content?.['application/json']?.schema;
      // Comparing the list of keys also fixes the order of the three properties.
      expect(Object.keys(answer?.properties ?? {}), `${route} answer`).toEqual(['status', 'message', 'result']);
      expect(operation.responses['4XX']?.content?.['application/json']?.schema, `${route} refusal`).toBeDefined();
    }
  });

  it('carries the schemas themselves: query bounds, nested answers, the upload form and who may call', () => {
    const list = document.paths['/api/appointment/list'].get;
    expect(list.parameters?.filter((p) => p.in === 'query').map((p) => [p.name, p.schema])).toEqual([
      ['skip', { type: 'integer', minimum: 0, maximum: 100_000, default: 0 }],
      ['take', { type: 'integer', minimum: 1, maximum: 100, default: 10 }],
    ]);
    const days = list.responses['200'].content?.['application/json'].schema?.properties?.result as {
      items: { properties: { appointments: { items: { properties: Record<string, { properties?: object }> } } } };
    };
    const appointment = days.items.properties.appointments.items.properties;
    expect(Object.keys(appointment.line.properties ?? {})).toEqual([
      'id',
      'artistProfileId',
      'name',
      'type',
      'createdAt',
      'updatedAt',
    ]);
    expect(list.security).toEqual([{ accessToken: [] }]);

    const upload = document.paths['/api/upload/avatar'].post;
    expect(upload.requestBody?.content['multipart/form-data'].schema).toMatchObject({
      required: ['file'],
      properties: { file: { type: 'string', format: 'binary' } },
    });
    expect(document.paths['/api/user/token/renew'].get.security).toEqual([{ refreshToken: [] }]);
    expect(document.paths['/api/user/otp/generate'].post.security).toBeUndefined();
  });
});
